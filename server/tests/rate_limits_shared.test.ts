// Rate limits counted in Redis by several instances, and what happens while Redis is away.
// The shared cases need TEST_REDIS_URL; suites in other files may use the same Redis at the
// same time, so every test signs in from client addresses of its own.
import { once } from 'node:events';
import { randomInt } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { RATE_LIMIT_NAMESPACE } from '../src/http/rate_limits';
import { loadSettings } from '../src/settings';
import { StartupError } from '../src/startup_error';
import { buildTestApp, databases, type TestApp } from './helpers/build';
import { closedPort, TcpRelay } from './helpers/tcp_relay';

const REDIS_URL = process.env.TEST_REDIS_URL;
const [sqlite] = databases as [(typeof databases)[number]];
const PER_INSTANCE = 'rate limits are counted per instance until Redis answers';

/** An address no other test signs in from. */
const newClient = () => `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;

const signIn = (t: TestApp, client: string) =>
  t.app.inject({
    method: 'POST',
    url: '/token',
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'username=someone%40example.com&password=guess+guess',
  });

const forgot = (t: TestApp, client: string) =>
  t.app.inject({ method: 'POST', url: '/forgot-password', remoteAddress: client, payload: { email: 'someone@example.com' } });

const opened: TestApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((t) => t.close()));
});

async function instances(count: number, env: Record<string, string>): Promise<TestApp[]> {
  const apps = await Promise.all(Array.from({ length: count }, () => buildTestApp(sqlite, { env })));
  opened.push(...apps);
  return apps;
}

async function statuses(attempts: (() => Promise<{ statusCode: number }>)[]): Promise<number[]> {
  const seen = [];
  for (const attempt of attempts) seen.push((await attempt()).statusCode);
  return seen;
}

const count = (t: TestApp, text: string) => t.logs.filter((line) => line.includes(text)).length;

describe.skipIf(!REDIS_URL)('rate limits shared through Redis', () => {
  const url = REDIS_URL ?? '';

  it('reaches 429 at the limit of both instances together, per client and per route', async () => {
    const [a, b] = (await instances(2, { REDIS_URL: url, RATE_SIGN_IN_MAX: '3', RATE_RESET_MAX: '3' })) as [TestApp, TestApp];
    const client = newClient();
    expect(await statuses([a, b, a, b].map((t) => () => signIn(t, client)))).toEqual([401, 401, 401, 429]);
    const refused = await signIn(a, client);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: 'Too many requests' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // Another client has its own allowance, and so has another route.
    expect(await statuses([() => signIn(b, newClient()), () => forgot(b, client)])).toEqual([401, 200]);
    expect(a.logs.concat(b.logs).filter((line) => line.includes('counted per instance'))).toEqual([]);
  });

  it('starts the window again once it has passed', async () => {
    const [a, b] = (await instances(2, { REDIS_URL: url, RATE_SIGN_IN_MAX: '1', RATE_SIGN_IN_WINDOW_MS: '3000' })) as [TestApp, TestApp];
    const client = newClient();
    const key = `${RATE_LIMIT_NAMESPACE}POST/token-${client}`;
    expect((await signIn(a, client)).statusCode).toBe(401);
    // The counter lives as long as the window, then Redis drops it.
    expect(await a.app.redis?.pttl(key)).toSatisfy((ttl: number) => ttl > 0 && ttl <= 3000);
    expect((await signIn(b, client)).statusCode).toBe(429);
    while ((await a.app.redis?.pttl(key)) !== -2) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await statuses([() => signIn(b, client), () => signIn(a, client)])).toEqual([401, 429]);
  });

  it('counts per instance while Redis is gone, says so once, and shares again when it is back', async () => {
    const { hostname, port } = new URL(url);
    const relay = await TcpRelay.start({ host: hostname, port: Number(port) });
    try {
      const [a, b] = (await instances(2, { REDIS_URL: `redis://127.0.0.1:${relay.port}`, RATE_SIGN_IN_MAX: '2' })) as [TestApp, TestApp];
      const lost = [a, b].map((t) => once(t.app.redis!, 'close'));
      await relay.stop();
      await Promise.all(lost);

      const client = newClient();
      expect(await statuses([a, a, a, b].map((t) => () => signIn(t, client)))).toEqual([401, 401, 429, 401]);
      expect(count(a, PER_INSTANCE)).toBe(1);

      const back = [a, b].map((t) => once(t.app.redis!, 'ready'));
      await relay.resume();
      await Promise.all(back);
      const other = newClient();
      expect(await statuses([a, b, a].map((t) => () => signIn(t, other)))).toEqual([401, 401, 429]);
      expect(count(a, 'rate limits are shared through Redis again')).toBe(1);
    } finally {
      await Promise.all(opened.splice(0).map((t) => t.close()));
      await relay.stop();
    }
  });

  it('answers, counting per instance, while Redis takes commands but never replies', async () => {
    const { hostname, port } = new URL(url);
    const relay = await TcpRelay.start({ host: hostname, port: Number(port) });
    try {
      const [a] = (await instances(1, { REDIS_URL: `redis://127.0.0.1:${relay.port}`, RATE_SIGN_IN_MAX: '2' })) as [TestApp];
      relay.freeze();
      const client = newClient();
      expect(await statuses([1, 2, 3].map(() => () => signIn(a, client)))).toEqual([401, 401, 429]);
      expect(count(a, PER_INSTANCE)).toBe(1);
    } finally {
      await Promise.all(opened.splice(0).map((t) => t.close()));
      await relay.stop();
    }
  });
});

describe('rate limits without a reachable Redis', () => {
  it('starts while Redis is unreachable and counts per instance', async () => {
    const [t] = (await instances(1, { REDIS_URL: `redis://127.0.0.1:${await closedPort()}`, RATE_SIGN_IN_MAX: '2' })) as [TestApp];
    expect(t.app.redis?.status).not.toBe('ready');
    expect(count(t, 'does not answer; retrying')).toBe(1);
    const client = newClient();
    expect(await statuses([1, 2, 3].map(() => () => signIn(t, client)))).toEqual([401, 401, 429]);
  });

  it.each([
    { name: 'without REDIS_URL', redis: false, lines: 1 },
    { name: 'not with REDIS_URL', redis: true, lines: 0 },
  ])('warns once at start that limits are per instance, $name', async ({ redis, lines }) => {
    const env: Record<string, string> = redis ? { REDIS_URL: `redis://127.0.0.1:${await closedPort()}` } : {};
    const [t] = (await instances(1, env)) as [TestApp];
    const client = newClient();
    await statuses([1, 2, 3].map(() => () => signIn(t, client)));
    const warnings = t.logs.filter((line) => line.includes('set REDIS_URL to share them'));
    expect(warnings).toHaveLength(lines);
    for (const line of warnings) expect(JSON.parse(line)).toMatchObject({ level: 40 });
    expect(t.app.redis === null).toBe(lines === 1);
  });

  it.each(['http://cache.example:6379', 'cache.example:6379', 'redis//:s3cret@cache.example'])(
    'refuses to start with REDIS_URL=%s, without repeating it',
    (value) => {
      let thrown: unknown;
      try {
        loadSettings({ REDIS_URL: value, ACCESS_TOKEN_SECRET: 'x', COUPON_EMAIL_SECRET: 'y' });
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(StartupError);
      expect((thrown as Error).message).toBe('REDIS_URL must be a redis:// or rediss:// address');
    },
  );
});
