// Generated secrets kept in the database, so every instance signs and checks with the same ones.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/connect';
import type { Database } from '../db/schema';

export class SecretsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
  ) {}

  /**
   * The stored value of each name; a name without one gets its candidate, stored first.
   * Instances starting together take a lock, so each secret is created once and all read the same.
   */
  async getOrCreate(candidates: Record<string, string>, now: number): Promise<Record<string, string>> {
    const names = Object.keys(candidates);
    return this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext('dorvalin:secrets'))`.execute(trx);
      const rows = await trx.selectFrom('service_secrets').select(['name', 'value']).where('name', 'in', names).execute();
      const stored = Object.fromEntries(rows.map((row) => [row.name, row.value]));
      const missing = names.filter((name) => stored[name] === undefined);
      if (missing.length > 0) {
        await trx
          .insertInto('service_secrets')
          .values(missing.map((name) => ({ name, value: candidates[name] ?? '', created_at: now })))
          .execute();
        for (const name of missing) stored[name] = candidates[name] ?? '';
      }
      return stored;
    });
  }
}
