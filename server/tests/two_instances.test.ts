// Two instances behind one address, as a balancer would use them: one PostgreSQL database, one
// Redis and one object store between them, and requests alternating between the two.
import { randomBytes, randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startRoundRobinProxy } from '../scripts/round_robin_proxy';
import { REUSE_GRACE_MS } from '../src/accounts/sessions';
import { buildTestApp, databases, freshBucket, freshDatabase, type TestApp } from './helpers/build';
import { linkToken } from './helpers/accounts';
import { multipart } from './helpers/multipart';

const postgres = databases.find((database) => database.name === 'postgres');
const redisUrl = process.env.TEST_REDIS_URL;
const s3Endpoint = process.env.TEST_S3_ENDPOINT;
const SIGN_IN_MAX = 6;

interface Instance {
  t: TestApp;
  base: string;
}

/** An address no other suite on the same Redis signs in from; the instances trust one proxy hop. */
const newClient = () => `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;

describe.skipIf(!postgres || !redisUrl || !s3Endpoint)('two instances on one database, Redis and object store', () => {
  let a: Instance;
  let b: Instance;
  let drop: () => Promise<void> = async () => undefined;
  const client = newClient();

  beforeAll(async () => {
    const fresh = await freshDatabase(postgres!);
    const bucket = await freshBucket(s3Endpoint!);
    drop = async () => {
      await fresh.drop();
      await bucket.drop();
    };
    const env = {
      ...bucket.env,
      ACCESS_TOKEN_SECRET: '',
      COUPON_EMAIL_SECRET: '',
      REDIS_URL: redisUrl!,
      TRUST_PROXY: '1',
      RATE_SIGN_IN_MAX: String(SIGN_IN_MAX),
    };
    const started = await Promise.all([0, 1].map(() => buildTestApp(postgres!, { databaseUrl: fresh.url!, env })));
    const listening = await Promise.all(
      started.map(async (t): Promise<Instance> => {
        await t.app.listen({ port: 0, host: '127.0.0.1' });
        return { t, base: `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}` };
      }),
    );
    [a, b] = [listening[0]!, listening[1]!];
    await a.t.app.repos.coupons.upsertRouteCoupon({
      route_id: 'old_town',
      partner_name: 'Кофейня «Байкал»',
      discount_percent: 15,
      description: JSON.stringify({ ru: 'Скидка на кофе' }),
      image_path: '',
      valid_days: 30,
      valid_until: null,
      active: 1,
    });
  });

  afterAll(async () => {
    await Promise.all([a?.t.close(), b?.t.close()]);
    await drop();
  });

  const call = (to: Instance, path: string, init: RequestInit = {}) =>
    fetch(`${to.base}${path}`, { ...init, headers: { 'x-forwarded-for': client, ...(init.headers as Record<string, string>) } });
  const json = (to: Instance, path: string, body: unknown, headers: Record<string, string> = {}) =>
    call(to, path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } });
  const signIn = (to: Instance, login: string, password: string, from = client) =>
    call(to, '/token', {
      method: 'POST',
      body: new URLSearchParams({ username: login, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
    });
  type Pair = { access_token: string; refresh_token: string };
  const refresh = (to: Instance, token: string) => json(to, '/refresh', { refresh_token: token });

  let user: { email: string; password: string; pair: Pair };

  it('registers and confirms through A, and signs in through B', async () => {
    const email = `two-${randomBytes(4).toString('hex')}@example.com`;
    const password = 'correct horse';
    const registered = await json(a, '/register', { email, password, username: `two_${randomBytes(4).toString('hex')}`, first_name: 'Анна' });
    expect(registered.status).toBe(201);
    const confirmed = await json(a, '/confirm-email', { token: linkToken(a.t, '/confirm-email') });
    expect(confirmed.status).toBe(200);
    const signedIn = await signIn(b, email, password);
    expect(signedIn.status).toBe(200);
    user = { email, password, pair: (await signedIn.json()) as Pair };
    const me = await call(a, '/users/me', { headers: { authorization: `Bearer ${user.pair.access_token}` } });
    expect(me.status).toBe(200);
  });

  it('rotates refresh tokens across them: a renewal on A, its parallel twin and the next one on B, a replay revoking all', async () => {
    const first = user.pair.refresh_token;
    const onA = await refresh(a, first);
    expect(onA.status).toBe(200);
    const second = (await onA.json()) as Pair;
    // The same token again within moments (another tab of the app) gets the same new pair from B.
    const twin = await refresh(b, first);
    expect(twin.status).toBe(200);
    expect((await twin.json()) as Pair).toEqual(second);
    const onB = await refresh(b, second.refresh_token);
    expect(onB.status).toBe(200);
    const third = (await onB.json()) as Pair;
    expect(third.refresh_token).not.toBe(second.refresh_token);

    // Long after, the first token again is a replay: the whole family ends, on both instances.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REUSE_GRACE_MS + 1000 });
    try {
      expect((await refresh(b, first)).status).toBe(401);
      expect((await refresh(a, third.refresh_token)).status).toBe(401);
    } finally {
      vi.useRealTimers();
    }
    const again = await signIn(a, user.email, user.password);
    user.pair = (await again.json()) as Pair;
  });

  it('stores an avatar uploaded through A in the bucket and serves it through B, with ranges and tags', async () => {
    const png = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#c04030' } }).png().toBuffer();
    const form = multipart([{ name: 'file', filename: 'me.png', bytes: png }]);
    const uploaded = await call(a, '/users/me/avatar', {
      method: 'POST',
      body: new Uint8Array(form.body),
      headers: { ...form.headers, authorization: `Bearer ${user.pair.access_token}` },
    });
    expect(uploaded.status).toBe(200);
    const address = new URL(((await uploaded.json()) as { avatar_url: string }).avatar_url);
    const fromB = await call(b, address.pathname);
    expect(fromB.status).toBe(200);
    expect(fromB.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await fromB.arrayBuffer()).equals(png)).toBe(true);
    const tag = fromB.headers.get('etag') ?? '';
    const fromA = await call(a, address.pathname, { headers: { 'if-none-match': tag } });
    expect(fromA.status).toBe(304);
    const part = await call(a, address.pathname, { headers: { range: 'bytes=0-7' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(png.subarray(0, 8))).toBe(true);
  });

  it('hands out one coupon code to claims on both at once', async () => {
    const auth = { authorization: `Bearer ${user.pair.access_token}` };
    const completed = await json(a, '/api/progress/old_town', { step: 5, completed: true }, auth);
    expect(completed.status).toBeLessThan(300);
    const claims = await Promise.all([a, b, a, b].map((to) => call(to, '/api/coupons/route/old_town/claim', { method: 'POST', headers: auth })));
    expect(claims.map((claim) => claim.status)).toEqual([200, 200, 200, 200]);
    const codes = await Promise.all(claims.map(async (claim) => ((await claim.json()) as { code: string }).code));
    expect(new Set(codes).size).toBe(1);
    const mine = (await (await call(b, '/api/coupons/my', { headers: auth })).json()) as unknown[];
    expect(mine).toHaveLength(1);
  });

  it('holds the sign-in limit across both for a guesser alternating between them', async () => {
    const guesser = newClient();
    const seen: number[] = [];
    for (let attempt = 0; attempt < SIGN_IN_MAX + 2; attempt++) {
      seen.push((await signIn(attempt % 2 === 0 ? a : b, user.email, `guess ${attempt}`, guesser)).status);
    }
    expect(seen).toEqual([...Array<number>(SIGN_IN_MAX).fill(401), 429, 429]);
    // The account's owner, from another address, still signs in.
    expect((await signIn(b, user.email, user.password, newClient())).status).toBe(200);
  });

  it('behind the round-robin proxy, count a guesser by the address the proxy saw and serve one user from both', async () => {
    const proxy = await startRoundRobinProxy({ upstreams: [a.base, b.base] });
    try {
      const through = (path: string, init: RequestInit = {}) => fetch(`${proxy.url}${path}`, init);
      const auth = { authorization: `Bearer ${user.pair.access_token}` };
      const profiles = await Promise.all([1, 2, 3, 4].map(() => through('/users/me', { headers: auth })));
      expect(profiles.map((profile) => profile.status)).toEqual([200, 200, 200, 200]);
      const seen: number[] = [];
      for (let attempt = 0; attempt < SIGN_IN_MAX + 1; attempt++) {
        const answer = await through('/token', {
          method: 'POST',
          body: new URLSearchParams({ username: user.email, password: `wrong ${attempt}` }).toString(),
          // A client's own claim is not trusted: the proxy appends the address it saw.
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': newClient() },
        });
        seen.push(answer.status);
      }
      expect(seen).toEqual([...Array<number>(SIGN_IN_MAX).fill(401), 429]);
    } finally {
      await proxy.close();
    }
  });
});
