import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../src/db/connect';
import { migrateTo } from '../src/db/migrate';
import { freshDatabase, forEachDatabase } from './helpers/build';

forEachDatabase((database) => {
  describe('migrations over stored rows', () => {
    let dir: string;
    let opened: OpenDatabase;
    let fresh: Awaited<ReturnType<typeof freshDatabase>>;
    beforeEach(async () => {
      dir = mkdtempSync(join(tmpdir(), 'dorvalin-migrate-'));
      fresh = await freshDatabase(database);
      opened = openDatabase({ databaseUrl: fresh.url, sqlitePath: join(dir, 'db.sqlite') });
    });
    afterEach(async () => {
      await opened.db.destroy();
      await fresh.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    it('keep the codes users hold when codes start to outlive their accounts', async () => {
      await migrateTo(opened.db, opened.dialect, '006_refresh_successor');
      // The schema of that time, untyped like a migration's.
      const old = opened.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      const user = { email: 'old@example.com', auth_provider: 'email', created_at: 1 };
      const { id: userId } = (await old.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()) as { id: number };
      const offer = { route_id: 'old_town', partner_name: 'Кофейня', discount_percent: 10, description: '"x"', image_path: '' };
      const { id: couponId } = (await old.insertInto('route_coupons').values(offer).returning('id').executeTakeFirstOrThrow()) as { id: number };
      const held = { user_id: userId, route_id: 'old_town', coupon_id: couponId, code: 'DRV-AAAA-BBBB', claimed_at: 5, expires_at: null, used_at: 7 };
      const { id: heldId } = (await old.insertInto('user_coupons').values(held).returning('id').executeTakeFirstOrThrow()) as { id: number };

      await migrateTo(opened.db, opened.dialect);

      const { db } = opened;
      expect(await db.selectFrom('user_coupons').selectAll().execute()).toEqual([{ id: heldId, ...held, email_key: null }]);
      await db.deleteFrom('users').where('id', '=', userId).execute();
      expect(await db.selectFrom('user_coupons').select(['code', 'user_id']).execute()).toEqual([{ code: 'DRV-AAAA-BBBB', user_id: null }]);
      // Ids go on from the copied rows.
      const next = await db
        .insertInto('user_coupons')
        .values({ ...held, user_id: null, code: 'DRV-CCCC-DDDD', email_key: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(next.id).toBeGreaterThan(heldId);
    });
  });
});
