// All SQL on route progress. The merge rules live in progress/rules.ts.
import type { Kysely, Selectable } from 'kysely';
import type { Dialect } from '../db/connect';
import type { Database, RouteProgressTable } from '../db/schema';

export type ProgressRow = Selectable<RouteProgressTable>;

export class ProgressRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
  ) {}

  ofUser(userId: number): Promise<ProgressRow[]> {
    return this.db.selectFrom('route_progress').selectAll().where('user_id', '=', userId).orderBy('route_id').execute();
  }

  find(userId: number, routeId: string): Promise<ProgressRow | undefined> {
    return this.db
      .selectFrom('route_progress')
      .selectAll()
      .where('user_id', '=', userId)
      .where('route_id', '=', routeId)
      .executeTakeFirst();
  }

  /**
   * Applies `merge` to the stored row (or none) and writes the result, inside one
   * transaction so that two updates of the same route cannot lose a completion.
   */
  async update(userId: number, routeId: string, merge: (current: ProgressRow | undefined) => ProgressRow): Promise<ProgressRow> {
    return this.db.transaction().execute(async (trx) => {
      // Creating the row first gives PostgreSQL a row to lock; SQLite serialises writers anyway.
      const created = await trx
        .insertInto('route_progress')
        .values({ user_id: userId, route_id: routeId, completed: 0, completion_count: 0, best_step: 0, best_time_seconds: null, updated_at: 0 })
        .onConflict((oc) => oc.columns(['user_id', 'route_id']).doNothing())
        .executeTakeFirst();
      const isNew = Number(created.numInsertedOrUpdatedRows ?? 0) === 1;
      let select = trx.selectFrom('route_progress').selectAll().where('user_id', '=', userId).where('route_id', '=', routeId);
      if (this.dialect === 'postgres') select = select.forUpdate();
      const current = await select.executeTakeFirst();
      const next = merge(isNew ? undefined : current);
      await trx
        .updateTable('route_progress')
        .set({
          completed: next.completed,
          completion_count: next.completion_count,
          best_step: next.best_step,
          best_time_seconds: next.best_time_seconds,
          updated_at: next.updated_at,
        })
        .where('user_id', '=', userId)
        .where('route_id', '=', routeId)
        .execute();
      return next;
    });
  }
}
