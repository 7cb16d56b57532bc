// All SQL on recognition photos kept for training.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export class KeptPhotosRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(userId: number, path: string, objectId: string | null, now: number): Promise<void> {
    await this.db.insertInto('kept_photos').values({ user_id: userId, path, object_id: objectId, created_at: now }).execute();
  }

  async countForUser(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('kept_photos')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** Deletes the user's rows and answers the paths they held. */
  async deleteForUser(userId: number): Promise<string[]> {
    const rows = await this.db.deleteFrom('kept_photos').where('user_id', '=', userId).returning('path').execute();
    return rows.map((row) => row.path);
  }
}
