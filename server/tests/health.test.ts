import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';

forEachDatabase((database) => {
  describe('health and error answers', () => {
    let t: TestApp;
    beforeAll(async () => {
      // The data folder apart from the SQLite file, so the folder can be taken away under a running database.
      t = await buildTestApp(database, { settings: (settings) => void (settings.dataDir = join(settings.dataDir, 'data')) });
    });
    afterAll(async () => t.close());

    it('answers ok with the database in use', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/health' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'ok', database: database.name });
    });

    const health = async () => (await t.app.inject({ method: 'GET', url: '/health' })).json<{ status: string; problems?: string[] }>();

    it('reports "degraded" while the data folder takes no writes, and "ok" again after', async () => {
      // As root no file mode stops a write; a file where the folder was does.
      rmSync(t.settings.dataDir, { recursive: true, force: true });
      writeFileSync(t.settings.dataDir, 'not a folder');
      try {
        expect(await health()).toEqual({ status: 'degraded', database: database.name, problems: ['data folder not writable'] });
        expect(t.logs.join('')).toContain('is not writable: it is a file, not a folder');
      } finally {
        rmSync(t.settings.dataDir);
        mkdirSync(t.settings.dataDir);
      }
      expect(await health()).toEqual({ status: 'ok', database: database.name });
    });

    it('reports "degraded" while the database takes no writes', async () => {
      await readOnly(t, true);
      try {
        expect(await health()).toEqual({ status: 'degraded', database: database.name, problems: ['database not writable'] });
      } finally {
        await readOnly(t, false);
      }
      expect(await health()).toEqual({ status: 'ok', database: database.name });
    });

    it('answers an unknown path with a JSON 404', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/api/nothing-here' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: 'Not found' });
    });
  });
});

/** Makes the app's database refuse writes, or take them again, even for a superuser. */
async function readOnly(t: TestApp, on: boolean): Promise<void> {
  if (t.app.dialect === 'sqlite') {
    // One connection serves the whole app, so the pragma holds for every later query.
    await sql.raw(`pragma query_only = ${on ? 'on' : 'off'}`).execute(t.app.db);
    return;
  }
  const admin = new pg.Client({ connectionString: t.settings.databaseUrl ?? '' });
  await admin.connect();
  try {
    // This session may have started read-only itself.
    await admin.query('set default_transaction_read_only = off');
    await admin.query(`alter database ${admin.database ?? ''} set default_transaction_read_only = ${on ? 'on' : 'off'}`);
    // Pooled connections keep what they had; ended ones reconnect with the new default.
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
  } finally {
    await admin.end();
  }
}

describe.runIf(process.env.TEST_DATABASE_URL)('a PostgreSQL connection dropped while idle', () => {
  it('is logged and replaced, and the service keeps answering', async () => {
    const t = await buildTestApp({ name: 'postgres', url: process.env.TEST_DATABASE_URL ?? null });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      const killer = new pg.Client({ connectionString: t.settings.databaseUrl ?? '' });
      await killer.connect();
      await killer.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
      await killer.end();
      await t.logged('database connection lost while idle');
      expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
