// Opens the database: PostgreSQL when a URL is given, SQLite otherwise.
// Both go through the same Kysely query layer and the same migrations.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseTarget {
  databaseUrl: string | null;
  sqlitePath: string;
}

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
}

// bigint columns hold epoch milliseconds and counts, all far below 2^53.
const INT8_OID = 20;
pg.types.setTypeParser(INT8_OID, (value: string) => Number(value));

/**
 * `onIdleError` hears about pooled connections the server dropped while idle (a restart,
 * an administrator's kill); without a listener the pool's 'error' event ends the process.
 */
export function openDatabase(target: DatabaseTarget, onIdleError: (error: Error) => void = () => undefined): OpenDatabase {
  if (target.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: target.databaseUrl,
      max: 10,
    });
    pool.on('error', onIdleError);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  mkdirSync(dirname(target.sqlitePath), { recursive: true, mode: 0o700 });
  // SQLite gives its -wal and -shm files the mode of the database file, so the file is made
  // owner-only before SQLite opens it; files of an older start are narrowed to the same.
  closeSync(openSync(target.sqlitePath, 'a', 0o600));
  for (const file of [target.sqlitePath, `${target.sqlitePath}-wal`, `${target.sqlitePath}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
  const sqlite = new SQLite(target.sqlitePath);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
}
