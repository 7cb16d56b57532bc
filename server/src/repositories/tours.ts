// All SQL on travelers' latest positions.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface TravelerRow {
  user_id: number;
  first_name: string | null;
  lat: number;
  lon: number;
  seen_at: number;
}

export class ToursRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Keeps one position per user and route: the latest. */
  async recordPosition(userId: number, routeId: string, lat: number, lon: number, now: number): Promise<void> {
    await this.db
      .insertInto('tour_positions')
      .values({ user_id: userId, route_id: routeId, lat, lon, seen_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'route_id']).doUpdateSet({ lat, lon, seen_at: now }))
      .execute();
  }

  /**
   * Everyone seen on the route since `since`, most recent first: one range of the
   * (route_id, seen_at) index read backwards, stopped at `limit`. Leaving out the asking
   * user is the caller's, so one read serves every user on the route.
   */
  travelers(routeId: string, since: number, limit: number): Promise<TravelerRow[]> {
    return this.db
      .selectFrom('tour_positions as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.user_id', 'u.first_name', 'p.lat', 'p.lon', 'p.seen_at'])
      .where('p.route_id', '=', routeId)
      .where('p.seen_at', '>=', since)
      .orderBy('p.seen_at', 'desc')
      .limit(limit)
      .execute();
  }

  async forgetOlderThan(before: number): Promise<void> {
    await this.db.deleteFrom('tour_positions').where('seen_at', '<', before).execute();
  }
}
