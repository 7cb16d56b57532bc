import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkToken, newUser, register, signIn } from './helpers/accounts';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';
import { multipart, PNG_1X1 } from './helpers/multipart';

forEachDatabase((database) => {
  describe('rate limits', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database, {
        env: {
          RATE_SIGN_IN_MAX: '2',
          RATE_REGISTER_MAX: '2',
          RATE_RESET_MAX: '2',
          RATE_PROVIDER_MAX: '2',
          YANDEX_USER_INFO_URL: 'http://127.0.0.1:9/unreachable',
          PROVIDER_TIMEOUT_MS: '500',
        },
      });
    });
    afterAll(async () => t.close());

    it.each([
      { name: 'sign-in', send: () => signIn(t, 'someone@example.com', 'guess guess') },
      { name: 'registration', send: () => register(t, { email: 'not valid' }).then(({ response }) => response) },
      { name: 'password reset', send: () => t.app.inject({ method: 'POST', url: '/forgot-password', payload: { email: 'a@b.cd' } }) },
      { name: 'Yandex ID sign-in', send: () => t.app.inject({ method: 'POST', url: '/auth/yandex', payload: { token: 'x' } }) },
      { name: 'VK ID sign-in', send: () => t.app.inject({ method: 'POST', url: '/auth/vk', payload: { code: 'c', code_verifier: 'v', device_id: 'd', redirect_uri: 'r', state: 's' } }) },
    ])('answers 429 to the third $name within the window', async ({ send }) => {
      await send();
      await send();
      const third = await send();
      expect(third.statusCode).toBe(429);
      expect(third.json()).toEqual({ detail: 'Too many requests' });
      expect(third.headers['retry-after']).toBeDefined();
    });
  });

  describe('rate limits behind a proxy', () => {
    const signInFrom = (t: TestApp, forwardedFor: string, remoteAddress = '127.0.0.1') =>
      t.app.inject({
        method: 'POST',
        url: '/token',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
        payload: 'username=someone%40example.com&password=guess+guess',
      });

    it.each([
      { name: 'one hop', trust: '1', chain: (spoofed: string) => `${spoofed}, 198.51.100.7`, other: '198.51.100.8' },
      { name: 'the old "true", now one hop', trust: 'true', chain: (spoofed: string) => `${spoofed}, 198.51.100.7`, other: '198.51.100.8' },
      { name: 'two hops', trust: '2', chain: (spoofed: string) => `${spoofed}, 198.51.100.7, 10.0.0.3`, other: '198.51.100.8, 10.0.0.3' },
      { name: 'proxy ranges', trust: '127.0.0.0/8, 10.0.0.0/8', chain: (spoofed: string) => `${spoofed}, 198.51.100.7, 10.0.0.3`, other: '198.51.100.8, 10.0.0.3' },
    ])('keys on the address our proxy saw, whatever the client writes before it ($name)', async ({ trust, chain, other }) => {
      const t = await buildTestApp(database, { env: { TRUST_PROXY: trust, RATE_SIGN_IN_MAX: '2' } });
      try {
        const statuses = [];
        for (const spoofed of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) statuses.push((await signInFrom(t, chain(spoofed))).statusCode);
        expect(statuses).toEqual([401, 401, 429]);
        // Another client behind the same proxy has its own allowance.
        expect((await signInFrom(t, other)).statusCode).toBe(401);
      } finally {
        await t.close();
      }
    });

    it('says once at start that "true" is taken as one hop', async () => {
      const t = await buildTestApp(database, { env: { TRUST_PROXY: 'true' } });
      try {
        await signInFrom(t, '203.0.113.1, 198.51.100.7');
        expect(t.logs.filter((line) => line.includes('TRUST_PROXY=true'))).toHaveLength(1);
      } finally {
        await t.close();
      }
    });

    it('ignores X-Forwarded-For from an address that is not a listed proxy', async () => {
      const t = await buildTestApp(database, { env: { TRUST_PROXY: '10.0.0.0/8', RATE_SIGN_IN_MAX: '2' } });
      try {
        const statuses = [];
        for (const spoofed of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) statuses.push((await signInFrom(t, spoofed, '192.0.2.50')).statusCode);
        expect(statuses).toEqual([401, 401, 429]);
      } finally {
        await t.close();
      }
    });
  });

  describe('bad input', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database, { env: { BODY_LIMIT_BYTES: '4096', CORS_ORIGINS: 'https://partner.example' } });
    });
    afterAll(async () => t.close());

    it.each([
      {
        name: 'a JSON body above the limit',
        request: { method: 'POST' as const, url: '/register', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ email: 'x'.repeat(8000) }) },
        status: 413,
      },
      {
        name: 'malformed JSON',
        request: { method: 'POST' as const, url: '/refresh', headers: { 'content-type': 'application/json' }, payload: '{"refresh_token": ' },
        status: 400,
      },
      {
        name: 'a form posted to a JSON endpoint',
        request: { method: 'POST' as const, url: '/register', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'email=a%40b.cd&password=123456' },
        status: 415,
      },
      {
        name: 'plain text',
        request: { method: 'POST' as const, url: '/forgot-password', headers: { 'content-type': 'text/plain' }, payload: 'a@b.cd' },
        status: 415,
      },
      {
        name: 'multipart posted to a JSON endpoint',
        request: { method: 'POST' as const, url: '/refresh', ...(() => { const form = multipart([{ name: 'refresh_token', value: 'x' }]); return { headers: form.headers, payload: form.body }; })() },
        status: 415,
      },
      {
        name: 'a __proto__ key',
        request: { method: 'POST' as const, url: '/refresh', headers: { 'content-type': 'application/json' }, payload: '{"__proto__": {"refresh_token": "x"}}' },
        status: 400,
      },
    ])('answers $status with a "detail" to $name', async ({ request, status }) => {
      const response = await t.app.inject(request);
      expect(response.statusCode).toBe(status);
      const body = response.json<{ detail: unknown }>();
      expect(typeof body.detail).toBe('string');
      expect(response.body).not.toMatch(/at .*\.ts:\d+/);
    });

    it.each(['/api/%zz', '/api/data/%E0%A4%A', '/uploads/objects/%E0%A4%A.jpg', '/%3Cscript%3E%ZZ', '/%'])(
      'answers the malformed address %s with a "detail" that does not repeat it',
      async (url) => {
        const response = await t.app.inject({ method: 'GET', url });
        expect(response.statusCode).toBe(400);
        expect(response.json()).toEqual({ detail: 'Malformed address' });
      },
    );

    it('answers CORS requests only for the configured origins', async () => {
      const preflight = (origin: string) =>
        t.app.inject({ method: 'OPTIONS', url: '/users/me', headers: { origin, 'access-control-request-method': 'GET' } });
      expect((await preflight('https://partner.example')).headers['access-control-allow-origin']).toBe('https://partner.example');
      expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    });

    it('keeps passwords, tokens and link codes out of the log', async () => {
      const before = t.logs.length;
      const { body } = await register(t, { password: 'very-secret-password' });
      const confirmToken = linkToken(t, '/confirm-email');
      await t.app.inject({ method: 'GET', url: `/confirm-email?token=${confirmToken}` });
      await t.app.inject({ method: 'POST', url: '/confirm-email', payload: { token: confirmToken } });
      const pair = (await signIn(t, body.email, body.password)).json<{ access_token: string; refresh_token: string }>();
      await t.app.inject({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${pair.access_token}` } });
      await t.app.inject({ method: 'POST', url: '/refresh', payload: { refresh_token: pair.refresh_token } });
      await t.app.inject({ method: 'GET', url: `/reset-password?token=${confirmToken}&code=123456` });
      const written = t.logs.slice(before).join('\n');
      expect(written).toContain('/confirm-email');
      for (const secret of ['very-secret-password', confirmToken, pair.access_token, pair.refresh_token, '123456']) {
        expect(written).not.toContain(secret);
      }
    });

    it('answers 400 to a multipart body that breaks off', async () => {
      const user = await newUser(t);
      const form = multipart([{ name: 'file', bytes: PNG_1X1 }]);
      const cut = form.body.subarray(0, form.body.length - 20);
      const response = await t.app.inject({ method: 'POST', url: '/users/me/avatar', headers: { ...user.auth, ...form.headers }, payload: cut });
      expect(response.statusCode).toBe(400);
    });
  });

  describe('unexpected failures', () => {
    it('answers 500 "Internal error" without internals when the database is gone', async () => {
      const t = await buildTestApp(database);
      const user = await newUser(t);
      await t.app.db.destroy();
      const response = await t.app.inject({ method: 'GET', url: '/users/me', headers: user.auth });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ detail: 'Internal error' });
      await t.close().catch(() => undefined);
    });
  });
});
