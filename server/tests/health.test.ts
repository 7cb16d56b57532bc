import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';

forEachDatabase((database) => {
  describe('health and error answers', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database);
    });
    afterAll(async () => t.close());

    it('answers ok with the database in use', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/health' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'ok', database: database.name });
    });

    it('answers an unknown path with a JSON 404', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/api/nothing-here' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: 'Not found' });
    });
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('a PostgreSQL connection dropped while idle', () => {
  it('is logged and replaced, and the service keeps answering', async () => {
    const t = await buildTestApp({ name: 'postgres', url: process.env.TEST_DATABASE_URL ?? null });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      const killer = new pg.Client({ connectionString: t.settings.databaseUrl ?? '' });
      await killer.connect();
      await killer.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
      await killer.end();
      await vi.waitFor(() => expect(t.logs.join('')).toContain('database connection lost while idle'));
      expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
