import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db) {
    // One row per check that must prove the database takes writes ("health").
    await db.schema
      .createTable('service_checks')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('checked_at', 'bigint', (col) => col.notNull())
      .execute();
  },
};

export default migration;
