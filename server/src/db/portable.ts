// Column definitions that differ between SQLite and PostgreSQL.
import type { CreateTableBuilder } from 'kysely';
import type { Dialect } from './connect';

export interface Portable {
  dialect: Dialect;
  /** Adds an auto-incrementing integer primary key "id". */
  id<T extends string>(table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'>;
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
