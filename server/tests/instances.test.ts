// Instances that share one database: generated secrets, one-at-a-time start-up work and sweeps,
// readiness for a load balancer and a graceful stop.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { whileLocked } from '../src/db/advisory_lock';
import { shutDown } from '../src/shutdown';
import { buildTestApp, databases, forEachDatabase, freshDatabase, type TestApp } from './helpers/build';
import { newUser } from './helpers/accounts';

const postgres = databases.find((database) => database.name === 'postgres');
// Secrets left unset, so the service generates them.
const unsetSecrets = { ACCESS_TOKEN_SECRET: '', COUPON_EMAIL_SECRET: '' };

const opened: TestApp[] = [];
const dropLater: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((t) => t.close()));
  for (const drop of dropLater.splice(0)) await drop();
});

async function sharedDatabase(): Promise<string> {
  const fresh = await freshDatabase(postgres ?? { name: 'postgres', url: null });
  dropLater.push(() => fresh.drop());
  return fresh.url ?? '';
}

async function instance(databaseUrl: string, env: Record<string, string> = {}): Promise<TestApp> {
  const t = await buildTestApp(postgres ?? databases[0]!, { databaseUrl, env: { ...unsetSecrets, ...env } });
  opened.push(t);
  return t;
}

describe.skipIf(!postgres)('instances on one PostgreSQL database', () => {
  it('generate the secrets once and all sign and check the same tokens', async () => {
    const url = await sharedDatabase();
    const [a, b] = await Promise.all([instance(url), instance(url)]);
    const c = await instance(url);
    for (const t of [b, c]) {
      expect(t.settings.tokens.accessSecret).toBe(a.settings.tokens.accessSecret);
      expect(t.settings.coupons.emailSecret).toBe(a.settings.coupons.emailSecret);
    }
    expect(a.settings.tokens.accessSecret.length).toBeGreaterThanOrEqual(32);
    expect(a.settings.tokens.accessSecret).not.toBe(a.settings.coupons.emailSecret);
    // Nothing of them lands in a data folder.
    expect(() => statSync(join(a.dir, 'secrets.json'))).toThrow();

    const user = await newUser(a);
    const me = await b.app.inject({ method: 'GET', url: '/users/me', headers: user.auth });
    expect(me.statusCode).toBe(200);
    expect(a.logs.join('').includes(a.settings.tokens.accessSecret)).toBe(false);
  });

  it('take over the secrets of an earlier single-instance data folder, and a configured one wins', async () => {
    const url = await sharedDatabase();
    const dir = mkdtempSync(join(tmpdir(), 'dorvalin-earlier-'));
    dropLater.push(async () => rmSync(dir, { recursive: true, force: true }));
    const earlier = { accessTokenSecret: 'a'.repeat(64), couponEmailSecret: 'c'.repeat(64) };
    writeFileSync(join(dir, 'secrets.json'), JSON.stringify(earlier));
    const first = await instance(url, { DATA_DIR: dir, MEDIA_DIR: join(dir, 'media') });
    expect([first.settings.tokens.accessSecret, first.settings.coupons.emailSecret]).toEqual([earlier.accessTokenSecret, earlier.couponEmailSecret]);
    const other = await instance(url);
    expect(other.settings.coupons.emailSecret).toBe(earlier.couponEmailSecret);
    const configured = await instance(url, { ACCESS_TOKEN_SECRET: 'x'.repeat(48) });
    expect([configured.settings.tokens.accessSecret, configured.settings.coupons.emailSecret]).toEqual(['x'.repeat(48), earlier.couponEmailSecret]);
  });

  it('start together on a fresh database with the demo content, migrating and seeding once', async () => {
    const url = await sharedDatabase();
    const apps = await Promise.all([1, 2, 3].map(() => instance(url, { SEED_DEMO: 'true' })));
    const versions = await Promise.all(apps.map((t) => t.app.inject({ method: 'GET', url: '/api/data/ru' })));
    for (const response of versions) expect(response.statusCode).toBe(200);
    // One catalog version per language, not one per instance.
    expect(new Set(versions.map((response) => response.headers.etag)).size).toBe(1);
    const coupons = await apps[0]!.app.db.selectFrom('route_coupons').select('route_id').execute();
    expect(new Set(coupons.map((row) => row.route_id)).size).toBe(coupons.length);
  });

  it('take turns in work under the same lock', async () => {
    const url = await sharedDatabase();
    const [a, b] = await Promise.all([instance(url), instance(url)]);
    const order: string[] = [];
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered = () => undefined as void;
    const aInside = new Promise<void>((resolve) => (entered = resolve));
    const first = whileLocked(a.app.db, a.app.dialect, 'test', async () => {
      order.push('a in');
      entered();
      await held;
      order.push('a out');
    });
    await aInside;
    const second = whileLocked(b.app.db, b.app.dialect, 'test', async () => {
      order.push('b in');
    });
    // a leaves only once b is seen waiting for the lock in the database.
    while (Number((await sql<{ n: string }>`select count(*) as n from pg_locks where locktype = 'advisory' and not granted`.execute(a.app.db)).rows[0]?.n) === 0);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['a in', 'a out', 'b in']);
  });

  it('sweep once an hour between them', async () => {
    const url = await sharedDatabase();
    const [a, b] = await Promise.all([instance(url), instance(url)]);
    const now = Date.now();
    const outcomes = await Promise.all([a.app.maintenance.sweep(now), b.app.maintenance.sweep(now)]);
    expect(outcomes.filter((outcome) => outcome === 'swept')).toHaveLength(1);
    expect(await b.app.maintenance.sweep(now + 10 * 60_000)).toBe('recent');
    expect(await b.app.maintenance.sweep(now + 3600_000)).toBe('swept');
  });
});

describe('generated secrets without PostgreSQL', () => {
  it('are kept in the data folder, readable by the owner only, across starts; a configured one wins', async () => {
    const sqlite = databases[0]!;
    const dir = mkdtempSync(join(tmpdir(), 'dorvalin-secrets-'));
    dropLater.push(async () => rmSync(dir, { recursive: true, force: true }));
    const env = { ...unsetSecrets, DATA_DIR: dir, MEDIA_DIR: join(dir, 'media'), SQLITE_PATH: join(dir, 'db.sqlite') };
    const first = await buildTestApp(sqlite, { env });
    const secrets = [first.settings.tokens.accessSecret, first.settings.coupons.emailSecret];
    await first.app.close();
    const file = join(dir, 'secrets.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const again = await buildTestApp(sqlite, { env });
    opened.push(again);
    expect([again.settings.tokens.accessSecret, again.settings.coupons.emailSecret]).toEqual(secrets);
    expect(secrets[0]).not.toBe(secrets[1]);

    // A file from before a secret was added gains it and keeps the one it holds.
    writeFileSync(file, JSON.stringify({ accessTokenSecret: 'k'.repeat(64) }));
    const configured = await buildTestApp(sqlite, { env: { ...env, COUPON_EMAIL_SECRET: 'y'.repeat(40) } });
    opened.push(configured);
    expect([configured.settings.tokens.accessSecret, configured.settings.coupons.emailSecret]).toEqual(['k'.repeat(64), 'y'.repeat(40)]);
  });
});

forEachDatabase((database) => {
  it('/ready answers 200 with its checks, and 503 while stopping or when the database is gone', async () => {
    const t = await buildTestApp(database);
    opened.push(t);
    const ready = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toMatchObject({ status: 'ready', checks: { database: 'ok' } });
    t.app.lifecycle.draining = true;
    const stopping = await t.app.inject({ method: 'GET', url: '/ready' });
    expect([stopping.statusCode, stopping.json<{ status: string }>().status]).toEqual([503, 'stopping']);
    t.app.lifecycle.draining = false;
    await t.app.db.destroy();
    const gone = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(gone.statusCode).toBe(503);
    expect(gone.json<{ status: string; checks: { database: string } }>()).toMatchObject({ status: 'not ready' });
    expect(gone.json<{ checks: { database: string } }>().checks.database).not.toBe('ok');
  });

  it.each([
    { name: 'answers', url: process.env.TEST_REDIS_URL, status: 200 },
    { name: 'does not answer', url: 'redis://127.0.0.1:1', status: 503 },
  ].filter((row): row is { name: string; url: string; status: number } => row.url !== undefined))('/ready says whether Redis $name', async ({ url, status }) => {
    const t = await buildTestApp(database, { env: { REDIS_URL: url } });
    opened.push(t);
    const answer = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(answer.statusCode).toBe(status);
    expect(answer.json<{ checks: { redis: string } }>().checks.redis === 'ok').toBe(status === 200);
  });

  it.skipIf(!process.env.TEST_S3_ENDPOINT)('/ready says when the bucket does not answer', async () => {
    const t = await buildTestApp(database, {
      env: { S3_ENDPOINT: process.env.TEST_S3_ENDPOINT ?? '', S3_BUCKET: 'no-such-bucket', S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' },
    });
    opened.push(t);
    const answer = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json<{ checks: Record<string, string> }>().checks).toMatchObject({ database: 'ok' });
    expect(answer.json<{ checks: Record<string, string> }>().checks.storage).not.toBe('ok');
  });

  it('a graceful stop finishes the request in flight and turns new connections away', async () => {
    const t = await buildTestApp(database);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const arrived = new Promise<void>((resolve) => t.app.server.once('request', () => resolve()));
    const body = JSON.stringify({ email: 'nobody@example.com', password: 'x' });
    let answered: (answer: { status: number; connection: string | undefined }) => void = () => undefined;
    const answer = new Promise<{ status: number; connection: string | undefined }>((resolve) => (answered = resolve));
    const inFlight = request({ port, host: '127.0.0.1', method: 'POST', path: '/forgot-password', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (response) => {
      response.resume();
      answered({ status: response.statusCode ?? 0, connection: response.headers.connection });
    });
    inFlight.write(body.slice(0, 5));
    await arrived;
    const stopped = shutDown(t.app, { drainMs: 0, timeoutMs: 30_000 });
    inFlight.end(body.slice(5));
    const { status, connection } = await answer;
    expect(status).toBeLessThan(500);
    // A kept-alive connection is not left idling into the close.
    expect(connection).toBe('close');
    await stopped;
    await expect(fetch(`http://127.0.0.1:${port}/health`)).rejects.toThrow();
    await t.close().catch(() => undefined);
  });
});
