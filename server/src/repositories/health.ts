// The database checks of "/health".
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export class HealthRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async ping(): Promise<void> {
    await sql`select 1`.execute(this.db);
  }

  /** A committed write, so a full disk or a read-only database shows. */
  async recordCheck(name: string, now: number): Promise<void> {
    await this.db
      .insertInto('service_checks')
      .values({ name, checked_at: now })
      .onConflict((oc) => oc.column('name').doUpdateSet({ checked_at: now }))
      .execute();
  }

  /** When the check `name` last wrote, if ever. */
  async checkedAt(name: string): Promise<number | undefined> {
    const row = await this.db.selectFrom('service_checks').select('checked_at').where('name', '=', name).executeTakeFirst();
    return row?.checked_at;
  }
}
