import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newUser, type TestUser } from './helpers/accounts';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';

forEachDatabase((database) => {
  describe('route progress and fellow travelers', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database);
    });
    afterAll(async () => t.close());
    afterEach(() => {
      vi.useRealTimers();
    });

    const report = (user: TestUser, routeId: string, body: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: `/api/progress/${routeId}`, headers: user.auth, payload: body });
    const progress = async (user: TestUser) =>
      (await t.app.inject({ method: 'GET', url: '/api/progress', headers: user.auth })).json<Record<string, Record<string, unknown>>>();

    describe('progress', () => {
      it.each([
        {
          name: 'steps never go back',
          reports: [{ step: 2, completed: false }, { step: 1, completed: false }],
          entry: { completed: false, completion_count: 0, best_step: 2 },
        },
        {
          name: 'three timed completions keep the least positive time',
          reports: [
            { step: 5, completed: true, time_seconds: 900 },
            { step: 5, completed: true, time_seconds: 1200 },
            { step: 5, completed: true, time_seconds: 0 },
          ],
          entry: { completed: true, completion_count: 3, best_step: 5, best_time_seconds: 900 },
        },
        {
          name: 'a completion without a time counts but leaves the time alone',
          reports: [{ step: 4, completed: true, time_seconds: 1500 }, { step: 4, completed: true }],
          entry: { completed: true, completion_count: 2, best_step: 4, best_time_seconds: 1500 },
        },
        {
          name: 'a later partial tour keeps the route completed',
          reports: [{ step: 4, completed: true }, { step: 1, completed: false }],
          entry: { completed: true, completion_count: 1, best_step: 4 },
        },
        {
          name: 'a negative time is ignored',
          reports: [{ step: 3, completed: true, time_seconds: -5 }],
          entry: { completed: true, completion_count: 1, best_step: 3 },
        },
      ])('$name', async ({ reports, entry }) => {
        const user = await newUser(t);
        for (const body of reports) expect((await report(user, 'old_town', body)).statusCode).toBe(200);
        const all = await progress(user);
        expect(all).toEqual({ old_town: entry });
      });

      it('keeps each user and route apart', async () => {
        const [anna, boris] = [await newUser(t), await newUser(t)];
        await report(anna, 'old_town', { step: 3, completed: false });
        await report(anna, 'riverside', { step: 2, completed: true });
        await report(boris, 'old_town', { step: 1, completed: false });
        expect(Object.keys(await progress(anna)).sort()).toEqual(['old_town', 'riverside']);
        expect(await progress(boris)).toEqual({ old_town: { completed: false, completion_count: 0, best_step: 1 } });
      });

      it('counts every one of several parallel completions', async () => {
        const user = await newUser(t);
        await Promise.all([1, 2, 3, 4].map(() => report(user, 'busy', { step: 4, completed: true })));
        expect((await progress(user)).busy).toMatchObject({ completion_count: 4 });
      });

      it.each([
        { name: 'a fractional step', body: { step: 1.5, completed: false } },
        { name: 'a negative step', body: { step: -1, completed: false } },
        { name: 'no completed flag', body: { step: 1 } },
        { name: 'a flag as a string', body: { step: 1, completed: 'true' } },
      ])('answers 400 to $name', async ({ body }) => {
        const user = await newUser(t);
        expect((await report(user, 'old_town', body)).statusCode).toBe(400);
      });

      it('answers 401 without a token', async () => {
        expect((await t.app.inject({ method: 'GET', url: '/api/progress' })).statusCode).toBe(401);
      });
    });

    describe('heartbeat and travelers', () => {
      const beat = (user: TestUser, routeId: string, lat: number, lon: number) =>
        t.app.inject({ method: 'POST', url: '/api/tour/heartbeat', headers: user.auth, payload: { route_id: routeId, lat, lon } });
      const travelers = async (user: TestUser, routeId: string) => {
        const response = await t.app.inject({ method: 'GET', url: `/api/tour/${routeId}/travelers`, headers: user.auth });
        expect(response.statusCode).toBe(200);
        return response.json<{ travelers: { user_id: number; name: string; lat: number; lon: number }[] }>().travelers;
      };

      it('lists the others on the route by first name, with their latest position, never the caller', async () => {
        const route = `r${Date.now()}`;
        const [me, olga, petr] = [await newUser(t), await newUser(t, { first_name: 'Ольга' }), await newUser(t, { first_name: 'Пётр' })];
        await beat(me, route, 52.03, 113.5);
        await beat(olga, route, 52.0311, 113.4958);
        await beat(olga, route, 52.0322, 113.4999);
        await beat(petr, `${route}_other`, 52.1, 113.6);
        expect(await travelers(me, route)).toEqual([
          expect.objectContaining({ user_id: olga.id, name: 'Ольга', lat: 52.0322, lon: 113.4999 }),
        ]);
        expect((await travelers(olga, route)).map((entry) => entry.user_id)).toEqual([me.id]);
      });

      it('forgets travelers not seen for two minutes', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        const route = `w${Date.now()}`;
        const [me, early, late] = [await newUser(t), await newUser(t), await newUser(t)];
        await beat(early, route, 52, 113);
        vi.setSystemTime(Date.now() + 60_000);
        await beat(late, route, 52, 113);
        vi.setSystemTime(Date.now() + 61_000);
        expect((await travelers(me, route)).map((entry) => entry.user_id)).toEqual([late.id]);
      });

      it('shows a heartbeat to the others within a second, each list still leaving out its asker', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        const route = `s${Date.now()}`;
        const [me, olga, petr] = [await newUser(t), await newUser(t), await newUser(t)];
        const ids = async (user: TestUser) => (await travelers(user, route)).map((entry) => entry.user_id);
        await beat(me, route, 52.03, 113.5);
        expect(await ids(olga)).toEqual([me.id]);
        vi.setSystemTime(Date.now() + 10);
        await beat(petr, route, 52.04, 113.5);
        vi.setSystemTime(Date.now() + 10);
        await beat(me, route, 52.05, 113.5);
        // The route's list was read less than a second ago.
        expect(await travelers(olga, route)).toEqual([expect.objectContaining({ user_id: me.id, lat: 52.03 })]);
        vi.setSystemTime(Date.now() + 1000);
        expect(await travelers(olga, route)).toEqual([
          expect.objectContaining({ user_id: me.id, lat: 52.05 }),
          expect.objectContaining({ user_id: petr.id }),
        ]);
        expect(await ids(petr)).toEqual([me.id]);
        expect(await ids(me)).toEqual([petr.id]);
      });

      it.each([
        { name: 'a latitude beyond the pole', body: { route_id: 'x', lat: 91, lon: 0 } },
        { name: 'a longitude as text', body: { route_id: 'x', lat: 52, lon: '113' } },
        { name: 'a route id with a slash', body: { route_id: 'a/b', lat: 52, lon: 113 } },
        { name: 'no route id', body: { lat: 52, lon: 113 } },
      ])('answers 400 to a heartbeat with $name', async ({ body }) => {
        const user = await newUser(t);
        const response = await t.app.inject({ method: 'POST', url: '/api/tour/heartbeat', headers: user.auth, payload: body });
        expect(response.statusCode).toBe(400);
      });

      it('answers 401 to travelers without a token', async () => {
        expect((await t.app.inject({ method: 'GET', url: '/api/tour/x/travelers' })).statusCode).toBe(401);
      });
    });
  });
});
