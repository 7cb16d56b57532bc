import { Readable } from 'node:stream';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { confirmLatest, register, signIn } from './helpers/accounts';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';

const MB = 1024 * 1024;

/** A user-info answer of `bytes` bytes, valid JSON throughout, made as it is read. */
function hugeAnswer(bytes: number): Readable {
  const head = '{"id":"9500","client_id":"our-yandex-app","pad":"';
  const chunk = 'x'.repeat(64 * 1024);
  return Readable.from(
    (function* () {
      yield head;
      for (let sent = head.length; sent < bytes; sent += chunk.length) yield chunk;
      yield '"}';
    })(),
  );
}

/** Local stand-ins for VK ID's token and user-info endpoints and Yandex's user-info endpoint. */
interface StandIns {
  server: FastifyInstance;
  origin: string;
  vkTokenRequests: Record<string, string>[];
  vkUsers: Map<string, Record<string, unknown>>;
  yandexUsers: Map<string, Record<string, unknown>>;
  yandexRequests: { count: number };
  failing: { value: boolean };
}

async function startStandIns(): Promise<StandIns> {
  const server = Fastify();
  await server.register(formbody);
  const vkTokenRequests: Record<string, string>[] = [];
  const vkUsers = new Map<string, Record<string, unknown>>();
  const yandexUsers = new Map<string, Record<string, unknown>>();
  const failing = { value: false };
  const yandexRequests = { count: 0 };

  server.post<{ Body: Record<string, string> }>('/vk/token', async (request, reply) => {
    if (failing.value) return reply.code(503).send({ error: 'temporarily_unavailable' });
    vkTokenRequests.push(request.body);
    const code = request.body.code ?? '';
    if (!vkUsers.has(code)) return reply.code(400).send({ error: 'invalid_grant', error_description: 'code is invalid' });
    return { access_token: `vk-access-${code}`, refresh_token: 'vk-refresh', token_type: 'Bearer', expires_in: 3600, user_id: 1 };
  });
  server.post<{ Body: Record<string, string> }>('/vk/user_info', async (request, reply) => {
    const code = (request.body.access_token ?? '').replace('vk-access-', '');
    if (code === 'code-huge') return { user: { user_id: 5, first_name: 'x'.repeat(2 * MB) } };
    const user = vkUsers.get(code);
    if (!user) return reply.code(401).send({ error: 'invalid_token' });
    return { user };
  });
  server.get('/yandex/info', async (request, reply) => {
    yandexRequests.count += 1;
    if (failing.value) return reply.code(500).send('oops');
    const token = (request.headers.authorization ?? '').replace(/^OAuth /, '');
    // Without a declared length, sent as long as anybody reads.
    if (token === 'ya-endless') return reply.type('application/json').send(hugeAnswer(200 * MB));
    const user = yandexUsers.get(token);
    if (!user) return reply.code(401).send('invalid token');
    return user;
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, origin: address, vkTokenRequests, vkUsers, yandexUsers, yandexRequests, failing };
}

forEachDatabase((database) => {
  describe('VK ID and Yandex ID sign-in', () => {
    let t: TestApp;
    let idp: StandIns;
    beforeAll(async () => {
      idp = await startStandIns();
      t = await buildTestApp(database, {
        env: {
          VK_TOKEN_URL: `${idp.origin}/vk/token`,
          VK_USER_INFO_URL: `${idp.origin}/vk/user_info`,
          VK_CLIENT_ID: '51234567',
          YANDEX_USER_INFO_URL: `${idp.origin}/yandex/info`,
          YANDEX_CLIENT_ID: 'our-yandex-app',
        },
      });
    });
    afterAll(async () => {
      await t.close();
      await idp.server.close();
    });
    beforeEach(() => {
      idp.failing.value = false;
    });

    const vk = (code: string) =>
      t.app.inject({
        method: 'POST',
        url: '/auth/vk',
        payload: { code, code_verifier: 'v'.repeat(64), device_id: 'device-1', redirect_uri: 'vk51234567://vk.com/blank.html', state: 's'.repeat(24) },
      });
    const yandex = (token: string) => t.app.inject({ method: 'POST', url: '/auth/yandex', payload: { token } });
    const profile = (access: string) =>
      t.app.inject({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${access}` } }).then((r) => r.json<Record<string, unknown>>());

    it('exchanges the code with its verifier and device id, and creates a "vk" account', async () => {
      idp.vkUsers.set('code-1', { user_id: 777001, first_name: 'Олег', last_name: 'Ветров', sex: 2 });
      const response = await vk('code-1');
      expect(response.statusCode).toBe(200);
      expect(idp.vkTokenRequests.at(-1)).toMatchObject({
        grant_type: 'authorization_code',
        code: 'code-1',
        code_verifier: 'v'.repeat(64),
        device_id: 'device-1',
        redirect_uri: 'vk51234567://vk.com/blank.html',
        client_id: '51234567',
      });
      const pair = response.json<{ access_token: string; refresh_token: string }>();
      expect(await profile(pair.access_token)).toMatchObject({
        auth_provider: 'vk',
        email: '',
        first_name: 'Олег',
        last_name: 'Ветров',
        gender: 'male',
      });
      const again = await vk('code-1');
      expect((await profile(again.json<{ access_token: string }>().access_token)).id).toBe((await profile(pair.access_token)).id);
    });

    it('creates a "yandex" account from a valid token and finds it again next time', async () => {
      idp.yandexUsers.set('ya-1', { id: '9001', client_id: 'our-yandex-app', first_name: 'Лена', last_name: 'Ким', sex: 'female', default_email: 'Lena@Yandex.ru' });
      const first = await yandex('ya-1');
      expect(first.statusCode).toBe(200);
      const user = await profile(first.json<{ access_token: string }>().access_token);
      expect(user).toMatchObject({ auth_provider: 'yandex', email: 'lena@yandex.ru', first_name: 'Лена', gender: 'female' });
      const second = await profile((await yandex('ya-1')).json<{ access_token: string }>().access_token);
      expect(second.id).toBe(user.id);
    });

    it('links a Yandex sign-in to the confirmed password account of the same address', async () => {
      const { body } = await register(t, { email: 'linked@example.com' });
      await confirmLatest(t);
      idp.yandexUsers.set('ya-2', { id: '9002', client_id: 'our-yandex-app', default_email: 'linked@example.com' });
      const user = await profile((await yandex('ya-2')).json<{ access_token: string }>().access_token);
      expect(user).toMatchObject({ email: 'linked@example.com', username: body.username });
      expect((await signIn(t, body.email, body.password)).statusCode).toBe(200);
    });

    it('takes over an unconfirmed registration of the address, dropping its password', async () => {
      const { body } = await register(t, { email: 'squatted@example.com' });
      idp.yandexUsers.set('ya-3', { id: '9003', client_id: 'our-yandex-app', default_email: 'squatted@example.com' });
      expect((await yandex('ya-3')).statusCode).toBe(200);
      expect((await signIn(t, body.email, body.password)).statusCode).toBe(401);
    });

    it.each([
      { name: 'a VK code VK ID refuses', send: () => vk('unknown-code'), status: 401 },
      { name: 'a Yandex token Yandex refuses', send: () => yandex('forged'), status: 401 },
      { name: 'a Yandex token of another application', send: () => yandex('ya-foreign'), status: 401 },
      { name: 'a Yandex answer that names no application', send: () => yandex('ya-anonymous'), status: 401 },
      { name: 'a VK request without the verifier', send: () => t.app.inject({ method: 'POST', url: '/auth/vk', payload: { code: 'x', device_id: 'd', redirect_uri: 'r', state: 's' } }), status: 400 },
    ])('answers $status to $name', async ({ send, status }) => {
      idp.yandexUsers.set('ya-foreign', { id: '9999', client_id: 'somebody-else' });
      idp.yandexUsers.set('ya-anonymous', { id: '9998', default_email: 'anon@example.com' });
      const response = await send();
      expect(response.statusCode).toBe(status);
      expect(response.json()).toHaveProperty('detail');
    });

    it.each([
      { name: 'a VK user-info answer of 2 MB with its length declared', send: () => {
          idp.vkUsers.set('code-huge', {});
          return vk('code-huge');
        },
      },
      { name: 'a Yandex user-info answer of 200 MB without a declared length', send: () => yandex('ya-endless') },
    ])('answers 502 to $name, reading no more than it needs', async ({ send }) => {
      const response = await send();
      expect(response.statusCode).toBe(502);
      expect(response.json()).toHaveProperty('detail');
    });

    it('takes control and text-direction characters out of the names a service gives', async () => {
      idp.vkUsers.set('code-bidi', { user_id: 777002, first_name: 'Ол\u202Eег\u0000', last_name: '\u2066Ветров\u2069\u0007' });
      const response = await vk('code-bidi');
      expect(response.statusCode).toBe(200);
      expect(await profile(response.json<{ access_token: string }>().access_token)).toMatchObject({ first_name: 'Олег', last_name: 'Ветров' });
    });

    it('refuses an address with a text-direction character instead of cleaning it into somebody else\'s', async () => {
      const { body } = await register(t, { email: 'owner@example.com' });
      await confirmLatest(t);
      idp.yandexUsers.set('ya-spoof', { id: '9600', client_id: 'our-yandex-app', default_email: 'owner@example.com\u202e' });
      const response = await yandex('ya-spoof');
      expect(response.statusCode).toBe(400);
      expect(response.json<{ detail: string }>().detail).toContain('e-mail address');
      expect((await signIn(t, body.email, body.password)).statusCode).toBe(200);
    });

    it.each([
      { name: 'VK ID', send: () => vk('code-1') },
      { name: 'Yandex ID', send: () => yandex('ya-1') },
    ])('answers 502 when $name is down', async ({ send }) => {
      idp.failing.value = true;
      expect((await send()).statusCode).toBe(502);
    });
  });

  describe('without the client ids', () => {
    let t: TestApp;
    let idp: StandIns;
    beforeAll(async () => {
      idp = await startStandIns();
      t = await buildTestApp(database, {
        env: { VK_TOKEN_URL: `${idp.origin}/vk/token`, VK_USER_INFO_URL: `${idp.origin}/vk/user_info`, YANDEX_USER_INFO_URL: `${idp.origin}/yandex/info` },
      });
    });
    afterAll(async () => {
      await t.close();
      await idp.server.close();
    });

    it("answers 502 to a Yandex token and never asks Yandex, whichever application the token is of", async () => {
      idp.yandexUsers.set('ya-any', { id: '9100', client_id: 'any-app', default_email: 'victim@example.com' });
      const response = await t.app.inject({ method: 'POST', url: '/auth/yandex', payload: { token: 'ya-any' } });
      expect(response.statusCode).toBe(502);
      expect(response.json()).toEqual({ detail: 'Yandex ID is unavailable' });
      expect(idp.yandexRequests.count).toBe(0);
      expect(await t.app.repos.users.findByEmail('victim@example.com')).toBeUndefined();
    });

    it('answers 502 to a VK code', async () => {
      idp.vkUsers.set('code-x', { user_id: 1 });
      const response = await t.app.inject({
        method: 'POST',
        url: '/auth/vk',
        payload: { code: 'code-x', code_verifier: 'v'.repeat(64), device_id: 'd', redirect_uri: 'r', state: 's'.repeat(24) },
      });
      expect(response.statusCode).toBe(502);
    });
  });
});
