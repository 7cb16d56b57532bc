import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runCli } from '../src/admin/cli';
import { newUser, signIn, type TestUser } from './helpers/accounts';
import { buildTestApp, forEachDatabase, TEST_ORIGIN, type TestApp } from './helpers/build';

const ADMIN = 'admin-token-for-coupon-tests-42';
const DAY = 24 * 3600 * 1000;

forEachDatabase((database) => {
  describe('partner coupons', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database, { env: { ADMIN_TOKEN: ADMIN } });
      await t.app.repos.coupons.upsertRouteCoupon({
        route_id: 'old_town',
        partner_name: 'Кофейня «Байкал»',
        discount_percent: 15,
        description: JSON.stringify({ ru: 'Скидка на кофе', en: 'Coffee discount', zh: '咖啡折扣' }),
        image_path: '/uploads/coupons/baikal.jpg',
        valid_days: 30,
        valid_until: null,
        active: 1,
      });
      await t.app.repos.coupons.upsertRouteCoupon({
        route_id: 'ended',
        partner_name: 'Old partner',
        discount_percent: 5,
        description: '"Скидка"',
        image_path: '',
        valid_days: null,
        valid_until: Date.now() - DAY,
        active: 1,
      });
    });
    afterAll(async () => t.close());
    afterEach(() => {
      vi.useRealTimers();
    });

    const state = async (user: TestUser, routeId: string, query = '') => {
      const response = await t.app.inject({ method: 'GET', url: `/api/coupons/route/${routeId}${query}`, headers: user.auth });
      expect(response.statusCode).toBe(200);
      return response.json<{ coupon: Record<string, unknown> | null; available_to_claim: boolean; already_claimed: boolean; user_coupon: Record<string, unknown> | null }>();
    };
    const claim = (user: TestUser, routeId: string) =>
      t.app.inject({ method: 'POST', url: `/api/coupons/route/${routeId}/claim`, headers: { ...user.auth, 'content-type': 'application/json' } });
    const complete = (user: TestUser, routeId: string) =>
      t.app.inject({ method: 'POST', url: `/api/progress/${routeId}`, headers: user.auth, payload: { step: 5, completed: true } });
    const mine = async (user: TestUser) =>
      (await t.app.inject({ method: 'GET', url: '/api/coupons/my', headers: user.auth })).json<Record<string, unknown>[]>();

    it('offers the coupon but not the claim before the route is completed', async () => {
      const user = await newUser(t);
      expect(await state(user, 'old_town')).toEqual({
        coupon: {
          route_id: 'old_town',
          partner_name: 'Кофейня «Байкал»',
          discount_percent: 15,
          description: 'Скидка на кофе',
          image_url: `${TEST_ORIGIN}/uploads/coupons/baikal.jpg`,
          valid_days: 30,
        },
        available_to_claim: false,
        already_claimed: false,
        user_coupon: null,
      });
      expect((await claim(user, 'old_town')).statusCode).toBe(403);
      await t.app.inject({ method: 'POST', url: '/api/progress/old_town', headers: user.auth, payload: { step: 4, completed: false } });
      expect((await state(user, 'old_town')).available_to_claim).toBe(false);
    });

    it('issues one code after completion, hands the same one back on a second claim, and lists it', async () => {
      const user = await newUser(t);
      await complete(user, 'old_town');
      expect((await state(user, 'old_town')).available_to_claim).toBe(true);

      const first = await claim(user, 'old_town');
      expect(first.statusCode).toBe(200);
      const coupon = first.json<Record<string, unknown>>();
      expect(coupon).toMatchObject({
        partner_name: 'Кофейня «Байкал»',
        discount_percent: 15,
        description: 'Скидка на кофе',
        image_url: `${TEST_ORIGIN}/uploads/coupons/baikal.jpg`,
        used: false,
        expired: false,
      });
      expect(coupon.code).toMatch(/^DRV-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
      const expires = new Date(coupon.expires_at as string).getTime() - new Date(coupon.claimed_at as string).getTime();
      expect(expires).toBe(30 * DAY);

      expect((await claim(user, 'old_town')).json()).toMatchObject({ code: coupon.code });
      expect(await state(user, 'old_town')).toMatchObject({ available_to_claim: false, already_claimed: true, user_coupon: { code: coupon.code } });
      expect(await mine(user)).toEqual([expect.objectContaining({ code: coupon.code, used: false, expired: false })]);
    });

    it('issues a single code to parallel claims', async () => {
      const user = await newUser(t);
      await complete(user, 'old_town');
      const answers = await Promise.all([1, 2, 3, 4, 5].map(() => claim(user, 'old_town')));
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200]);
      expect(new Set(answers.map((answer) => answer.json<{ code: string }>().code)).size).toBe(1);
      expect(await mine(user)).toHaveLength(1);
    });

    it('gives every user a different code', async () => {
      const codes = new Set<string>();
      for (let index = 0; index < 3; index += 1) {
        const user = await newUser(t);
        await complete(user, 'old_town');
        codes.add((await claim(user, 'old_town')).json<{ code: string }>().code);
      }
      expect(codes.size).toBe(3);
    });

    it('reports a code as used after staff redeem it, and as expired after its validity', async () => {
      const user = await newUser(t);
      await complete(user, 'old_town');
      const { code } = (await claim(user, 'old_town')).json<{ code: string }>();
      const use = (value: string) =>
        t.app.inject({ method: 'POST', url: `/admin/coupons/${value}/use`, headers: { authorization: `Bearer ${ADMIN}` } });
      expect((await use(code.toLowerCase())).json()).toEqual({ detail: 'marked used' });
      expect((await use(code)).json()).toEqual({ detail: 'already used' });
      expect((await use('DRV-NONE-NONE')).statusCode).toBe(404);
      expect(await mine(user)).toEqual([expect.objectContaining({ used: true, expired: false })]);

      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 31 * DAY);
      const pair = (await signIn(t, user.email, user.password)).json<{ access_token: string }>();
      expect(await mine({ ...user, auth: { authorization: `Bearer ${pair.access_token}` } })).toEqual([
        expect.objectContaining({ used: true, expired: true }),
      ]);
    });

    it('answers in the language asked for', async () => {
      const user = await newUser(t);
      expect((await state(user, 'old_town', '?lang=zh')).coupon).toMatchObject({ description: '咖啡折扣' });
      const english = await t.app.inject({ method: 'GET', url: '/api/coupons/route/old_town', headers: { ...user.auth, 'accept-language': 'en-GB,en;q=0.9' } });
      expect(english.json()).toMatchObject({ coupon: { description: 'Coffee discount' } });
    });

    it.each([
      { name: 'a route without a coupon', routeId: 'no_coupon_here', status: 404 },
      { name: 'an offer that has ended', routeId: 'ended', status: 403 },
    ])('refuses a claim on $name even when completed', async ({ routeId, status }) => {
      const user = await newUser(t);
      await complete(user, routeId);
      expect((await claim(user, routeId)).statusCode).toBe(status);
      expect(await state(user, routeId)).toMatchObject({ available_to_claim: false, already_claimed: false });
    });

    it('answers "coupon" null for a route without one', async () => {
      const user = await newUser(t);
      expect(await state(user, 'no_coupon_here')).toEqual({ coupon: null, available_to_claim: false, already_claimed: false, user_coupon: null });
    });

    describe('after the account is deleted', () => {
      const use = (code: string) => t.app.inject({ method: 'POST', url: `/admin/coupons/${code}/use`, headers: { authorization: `Bearer ${ADMIN}` } });
      const remove = (user: TestUser) => t.app.inject({ method: 'DELETE', url: '/users/me', headers: user.auth });
      const claimed = async (fields: Record<string, unknown> = {}) => {
        const user = await newUser(t, fields);
        await complete(user, 'old_town');
        const { code } = (await claim(user, 'old_town')).json<{ code: string }>();
        return { user, code };
      };

      it('keeps the code checkable by staff, over HTTP and on the command line', async () => {
        const first = await claimed();
        const second = await claimed();
        expect((await remove(first.user)).statusCode).toBe(200);
        expect((await remove(second.user)).statusCode).toBe(200);
        expect((await use(first.code)).json()).toEqual({ detail: 'marked used' });
        expect((await use(first.code)).json()).toEqual({ detail: 'already used' });
        const lines: string[] = [];
        expect(await runCli(['coupons', 'use', second.code], { app: t.app, print: (line) => lines.push(line) })).toBe(0);
        expect(lines).toEqual([`${second.code} marked used`]);
      });

      it('keeps nothing of the account with the code but a keyed digest of the address', async () => {
        const { user, code } = await claimed();
        await remove(user);
        const row = await t.app.db.selectFrom('user_coupons').selectAll().where('code', '=', code).executeTakeFirstOrThrow();
        expect(row).toMatchObject({ user_id: null, email_key: expect.stringMatching(/^[0-9a-f]{64}$/) as string });
        expect(JSON.stringify(row)).not.toContain(user.email.split('@')[0]);
      });

      it('hands the earlier code, used or not, back to the address when it signs up again, not a fresh one', async () => {
        const { user, code } = await claimed();
        await use(code);
        await remove(user);
        const again = await newUser(t, { email: ` ${user.email.toUpperCase()} ` });
        expect(await mine(again)).toEqual([expect.objectContaining({ code, used: true })]);
        await complete(again, 'old_town');
        expect((await claim(again, 'old_town')).json()).toMatchObject({ code });
        expect(await state(again, 'old_town')).toMatchObject({ available_to_claim: false, already_claimed: true, user_coupon: { code } });
      });

      it('gives another address a code of its own', async () => {
        const { user, code } = await claimed();
        await remove(user);
        const stranger = await newUser(t);
        expect(await mine(stranger)).toEqual([]);
        await complete(stranger, 'old_town');
        expect((await claim(stranger, 'old_town')).json<{ code: string }>().code).not.toBe(code);
      });
    });

    it("never shows one user another's coupons", async () => {
      const [owner, other] = [await newUser(t), await newUser(t)];
      await complete(owner, 'old_town');
      await claim(owner, 'old_town');
      expect(await mine(other)).toEqual([]);
      expect(await state(other, 'old_town')).toMatchObject({ already_claimed: false, user_coupon: null });
    });
  });
});
