// Column definitions that differ between SQLite and PostgreSQL.
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from './connect';

export interface Portable {
  dialect: Dialect;
  /** Adds an auto-incrementing integer primary key "id". */
  id<T extends string>(table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'>;
}

/**
 * One schema step. `db` is untyped on purpose: a migration sees the schema as it was then.
 * Declared here, not beside the migrator, so the migrations never import the module that imports them.
 */
export interface PortableMigration {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, p: Portable): Promise<void>;
}

export function portable(dialect: Dialect): Portable {
  return {
    dialect,
    id: (table) =>
      dialect === 'postgres'
        ? table.addColumn('id', 'serial', (col) => col.primaryKey())
        : // AUTOINCREMENT keeps ids of deleted rows from being handed out again.
          table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement()),
  };
}
