import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db, p) {
    // One catalog and one events list per language; the version only grows, so devices
    // can tell from it alone whether to download.
    await db.schema
      .createTable('content_documents')
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('lang', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('document', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('content_documents_pk', ['kind', 'lang'])
      .execute();

    await p
      .id(db.schema.createTable('kept_photos'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull())
      .addColumn('object_id', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('kept_photos_user').on('kept_photos').column('user_id').execute();
  },
};

export default migration;
