import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db, p) {
    await p
      .id(db.schema.createTable('support_tickets'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('topic', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('support_tickets_user').on('support_tickets').column('user_id').execute();

    await p
      .id(db.schema.createTable('support_messages'))
      .addColumn('ticket_id', 'integer', (col) => col.notNull().references('support_tickets.id').onDelete('cascade'))
      .addColumn('sender', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('photo_path', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('read_by_user', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('support_messages_ticket').on('support_messages').column('ticket_id').execute();
  },
};

export default migration;
