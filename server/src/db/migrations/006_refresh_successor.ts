import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db) {
    // The pair a used refresh token was exchanged for, sealed (auth/successor.ts); only read
    // while the token's renewal window is open. Rows used before this column have none.
    await db.schema.alterTable('refresh_tokens').addColumn('successor', 'text').execute();
  },
};

export default migration;
