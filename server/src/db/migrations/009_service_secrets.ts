import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db) {
    // Generated secrets shared by every instance on one database, each created once.
    await db.schema
      .createTable('service_secrets')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('value', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
  },
};

export default migration;
