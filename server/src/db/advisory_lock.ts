// Work that instances started together must not do at the same time: migrations, seeding,
// the clean-up sweeps. On PostgreSQL a session advisory lock held on one pinned connection
// (released by the server if that connection dies); SQLite serves one process, so the work just runs.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from './connect';
import type { Database } from './schema';

/** Lock names are namespaced so another application on the same database cannot collide by accident. */
const key = (name: string) => `dorvalin:${name}`;

/** Runs `work` once no other instance holds the lock `name`, holding it meanwhile. */
export async function whileLocked<T>(db: Kysely<Database>, dialect: Dialect, name: string, work: () => Promise<T>): Promise<T> {
  if (dialect !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(hashtext(${key(name)}))`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${key(name)}))`.execute(connection);
    }
  });
}

/** Runs `work` only when no other instance holds the lock `name`; false when one did. */
export async function unlessLocked(db: Kysely<Database>, dialect: Dialect, name: string, work: () => Promise<void>): Promise<boolean> {
  if (dialect !== 'postgres') {
    await work();
    return true;
  }
  return db.connection().execute(async (connection) => {
    const { rows } = await sql<{ taken: boolean }>`select pg_try_advisory_lock(hashtext(${key(name)})) as taken`.execute(connection);
    if (rows[0]?.taken !== true) return false;
    try {
      await work();
      return true;
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${key(name)}))`.execute(connection);
    }
  });
}
