// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeTlsHttp, routes, type FakeTlsHandler, type RecordedRequest } from '../../tests/fake_tls_http';
import { installTestPlatform } from '../../tests/harness';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { createMemorySecureStorage, type MemorySecureStorage } from '../platform/secure_storage.memory';
import { ApiService } from './api_service';

const user = { email: 'anna@example.ru', created_at: '2024-05-01T10:00:00Z', first_name: 'Анна' };
const pair = (n: number) => ({ access_token: `access-${n}`, refresh_token: `refresh-${n}` });

let logs: string[] = [];

function setup(options: { handler?: FakeTlsHandler; secure?: Record<string, string>; preferences?: Record<string, unknown> } = {}) {
  const tls = createFakeTlsHttp(options.handler);
  const secure = createMemorySecureStorage(options.secure);
  const platform = installTestPlatform({ tlsHttp: tls, preferences: options.preferences, platform: { secureStorage: secure } });
  return { tls, secure, preferences: platform.preferences, files: platform.files };
}

/** Signed in with pair 1, as after a sign-in. */
async function signedIn(handler: FakeTlsHandler) {
  const env = setup({ handler });
  await ApiService.saveTokens(pair(1));
  return env;
}

const calls = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

async function formOf(request: RecordedRequest) {
  const contentType = request.headers['Content-Type'] ?? '';
  return new Response(request.body?.slice(), { headers: { 'content-type': contentType } }).formData();
}

beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});
afterEach(() => resetDebugLogSink());

describe('token pair', () => {
  it('loads the pair from secure storage', async () => {
    setup({ secure: { access_token: 'a', refresh_token: 'r' } });
    await ApiService.loadTokens();
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual(['a', 'r']);
  });

  it('logs a failed secure-storage read and holds no tokens', async () => {
    const { secure } = setup({ secure: { access_token: 'a', refresh_token: 'r' } });
    secure.failReads = true;
    ApiService.accessToken = 'stale';
    await ApiService.loadTokens();
    expect(ApiService.accessToken).toBeUndefined();
    expect(ApiService.refreshToken).toBeUndefined();
    expect(logs).toEqual(['[ApiService] secure storage read failed: Error: secure storage is locked']);
  });

  it.each([
    { name: 'both legacy keys move to secure storage', legacy: { access_token: 'la', refresh_token: 'lr' }, moved: true },
    { name: 'only the access token stays where it is', legacy: { access_token: 'la' }, moved: false },
    { name: 'only the refresh token stays where it is', legacy: { refresh_token: 'lr' }, moved: false },
  ])('legacy preferences: $name', async ({ legacy, moved }) => {
    const { secure, preferences } = setup({ preferences: legacy });
    await ApiService.loadTokens();
    if (moved) {
      expect([ApiService.accessToken, ApiService.refreshToken]).toEqual(['la', 'lr']);
      expect(Object.fromEntries(secure.values)).toEqual({ access_token: 'la', refresh_token: 'lr' });
      expect(preferences.keys()).toEqual([]);
    } else {
      expect(ApiService.accessToken).toBeUndefined();
      expect(secure.values.size).toBe(0);
      expect(preferences.keys().sort()).toEqual(Object.keys(legacy).sort());
    }
  });

  it('leaves legacy preferences alone when secure storage already holds a token', async () => {
    const { preferences } = setup({
      secure: { access_token: 'a', refresh_token: 'r' },
      preferences: { access_token: 'la', refresh_token: 'lr' },
    });
    await ApiService.loadTokens();
    expect(ApiService.accessToken).toBe('a');
    expect(preferences.getString('access_token')).toBe('la');
  });

  it('keeps the legacy copy when secure storage cannot take the pair, and leaves no half pair', async () => {
    const secure: MemorySecureStorage = createMemorySecureStorage();
    let writes = 0;
    const write = secure.write.bind(secure);
    secure.write = (key, value) => (++writes === 2 ? Promise.reject(new Error('key store full')) : write(key, value));
    const { preferences } = installTestPlatform({
      preferences: { access_token: 'la', refresh_token: 'lr' },
      platform: { secureStorage: secure },
      tlsHttp: createFakeTlsHttp(),
    });

    await ApiService.loadTokens();
    expect(ApiService.accessToken).toBe('la');
    expect(secure.values.size).toBe(0);
    expect(preferences.getString('refresh_token')).toBe('lr');
    expect(logs).toEqual(['[ApiService] secure storage write failed: Error: key store full']);
  });

  it.each([
    { name: 'only "access_token"', json: { access_token: 'x' } },
    { name: 'only "refresh_token"', json: { refresh_token: 'y' } },
    { name: 'tokens that are not texts', json: { access_token: 1, refresh_token: 2 } },
    { name: 'a list', json: [] },
  ])('saveTokens with $name changes nothing and logs', async ({ json }) => {
    const { secure } = setup({ secure: { access_token: 'a', refresh_token: 'r' } });
    await ApiService.loadTokens();
    await ApiService.saveTokens(json);
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual(['a', 'r']);
    expect(Object.fromEntries(secure.values)).toEqual({ access_token: 'a', refresh_token: 'r' });
    expect(logs).toEqual(['[ApiService] saveTokens: ответ сервера без пары токенов']);
  });

  it('clearTokens forgets the pair everywhere', async () => {
    const { secure, preferences } = setup({
      secure: { access_token: 'a', refresh_token: 'r' },
      preferences: { access_token: 'la', refresh_token: 'lr', app_language: 'en' },
    });
    await ApiService.loadTokens();
    await ApiService.clearTokens();
    expect(ApiService.accessToken).toBeUndefined();
    expect(ApiService.refreshToken).toBeUndefined();
    expect(secure.values.size).toBe(0);
    expect(preferences.keys()).toEqual(['app_language']);
  });
});

describe('without an access token', () => {
  it.each([
    { name: 'getUserData', call: () => ApiService.getUserData(), empty: undefined },
    { name: 'updateProfile', call: () => ApiService.updateProfile({ firstName: 'A' }), empty: undefined },
    { name: 'uploadAvatar', call: () => ApiService.uploadAvatar('missing.jpg'), empty: undefined },
    { name: 'deleteAccount', call: () => ApiService.deleteAccount(), empty: false },
    { name: 'getRouteProgress', call: () => ApiService.getRouteProgress(), empty: undefined },
    { name: 'upsertRouteProgress', call: () => ApiService.upsertRouteProgress('r', true, 3), empty: false },
    { name: 'getTravelers', call: () => ApiService.getTravelers('r'), empty: [] },
    { name: 'getSupportTickets', call: () => ApiService.getSupportTickets(), empty: [] },
    { name: 'createSupportTicket', call: () => ApiService.createSupportTicket('m', 'missing.jpg', 'other'), empty: undefined },
    { name: 'getSupportMessages', call: () => ApiService.getSupportMessages(4), empty: [] },
    { name: 'sendSupportMessage', call: () => ApiService.sendSupportMessage('t', 4, { photo: 'missing.jpg' }), empty: false },
    { name: 'getMyCoupons', call: () => ApiService.getMyCoupons(), empty: [] },
    { name: 'getRouteCoupon', call: () => ApiService.getRouteCoupon('r'), empty: undefined },
    { name: 'claimRouteCoupon', call: () => ApiService.claimRouteCoupon('r'), empty: undefined },
    { name: 'sendTourHeartbeat', call: () => ApiService.sendTourHeartbeat('r', 52, 113), empty: undefined },
  ])('$name sends nothing and yields its empty result', async ({ call, empty }) => {
    const { tls } = setup({ handler: () => ({ status: 200, json: {} }) });
    await expect(call()).resolves.toEqual(empty);
    expect(tls.requests).toEqual([]);
  });

  it('logs the skipped heartbeat and travelers request', async () => {
    setup();
    await ApiService.sendTourHeartbeat('r', 1, 2);
    await ApiService.getTravelers('r');
    expect(logs).toEqual(['[ApiService] heartbeat skipped: no accessToken', '[ApiService] travelers skipped: no accessToken']);
  });

  it('refresh without a refresh token sends nothing', async () => {
    const { tls } = setup();
    await expect(ApiService.refresh()).resolves.toBe(false);
    expect(tls.requests).toEqual([]);
  });
});

describe('renewal on 401', () => {
  /** "/users/me" accepts only `valid`; "/refresh" answers `refreshAnswer`. */
  const backend = (valid: string, refresh: { status: number; json?: unknown }): FakeTlsHandler =>
    routes({
      'GET /users/me': (r) => (r.headers.Authorization === `Bearer ${valid}` ? { status: 200, json: user } : { status: 401 }),
      'POST /refresh': refresh,
    });

  it('renews once and repeats the request once with the new token', async () => {
    const { tls, secure } = await signedIn(backend('access-2', { status: 200, json: pair(2) }));
    const profile = await ApiService.getUserData();
    expect(profile?.firstName).toBe('Анна');
    expect(calls(tls.requests)).toEqual(['GET /users/me', 'POST /refresh', 'GET /users/me']);
    const [first, renewal, retry] = tls.requests;
    expect(first?.headers.Authorization).toBe('Bearer access-1');
    expect(renewal?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(renewal?.json()).toEqual({ refresh_token: 'refresh-1' });
    expect(retry?.headers.Authorization).toBe('Bearer access-2');
    expect(Object.fromEntries(secure.values)).toEqual(pair(2));
  });

  it('a failed renewal yields nothing and keeps both tokens held and stored', async () => {
    const { tls, secure } = await signedIn(backend('never', { status: 401, json: { detail: 'Invalid refresh token' } }));
    await expect(ApiService.getUserData()).resolves.toBeUndefined();
    expect(calls(tls.requests)).toEqual(['GET /users/me', 'POST /refresh']);
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual(['access-1', 'refresh-1']);
    expect(Object.fromEntries(secure.values)).toEqual(pair(1));
  });

  it('a 401 on the repeated request is final: no third attempt', async () => {
    const { tls } = await signedIn(backend('never', { status: 200, json: pair(2) }));
    await expect(ApiService.getUserData()).resolves.toBeUndefined();
    expect(calls(tls.requests)).toEqual(['GET /users/me', 'POST /refresh', 'GET /users/me']);
  });

  it('a renewal answered 200 without a pair counts as done: the retry carries the old token', async () => {
    const { tls } = await signedIn(backend('never', { status: 200, json: { token_type: 'bearer' } }));
    await ApiService.getUserData();
    expect(tls.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer access-1', undefined, 'Bearer access-1']);
    expect(logs).toContain('[ApiService] saveTokens: ответ сервера без пары токенов');
  });

  it('a renewal that cannot reach the backend fails the operation', async () => {
    await signedIn(
      routes({
        'GET /users/me': { status: 401 },
        'POST /refresh': () => {
          throw new Error('connection refused');
        },
      }),
    );
    await expect(ApiService.getUserData()).rejects.toThrow('connection refused');
    expect(ApiService.accessToken).toBe('access-1');
  });

  it('a multipart retry rebuilds the request: the avatar file is read anew', async () => {
    let attempt = 0;
    const { tls, files } = await signedIn(
      routes({
        'POST /users/me/avatar': async () => {
          attempt++;
          if (attempt === 1) {
            await files.writeBytes('pending_avatars/me.jpg', new Uint8Array([2]));
            return { status: 401 };
          }
          return { status: 200, json: { ...user, avatar_url: 'https://x/uploads/avatars/1.jpg' } };
        },
        'POST /refresh': { status: 200, json: pair(2) },
      }),
    );
    await files.writeBytes('pending_avatars/me.jpg', new Uint8Array([1]));
    const updated = await ApiService.uploadAvatar('pending_avatars/me.jpg');
    expect(updated?.avatarUrl).toBe('https://x/uploads/avatars/1.jpg');
    const [first, , retry] = tls.requests;
    const sent = async (r: RecordedRequest | undefined) => {
      const file = (await formOf(r!)).get('file') as File;
      return [...new Uint8Array(await file.arrayBuffer())];
    };
    expect(await sent(first)).toEqual([1]);
    expect(await sent(retry)).toEqual([2]);
    expect(retry?.headers.Authorization).toBe('Bearer access-2');
    expect(await files.exists('pending_avatars/me.jpg')).toBe(true);
  });

  it('a support photo is read once: the retry resends the same bytes', async () => {
    let attempt = 0;
    const { tls, files } = await signedIn(
      routes({
        'POST /api/support/tickets': async () => {
          if (++attempt === 1) {
            await files.delete('shots/cam.jpg');
            return { status: 401 };
          }
          return { status: 200, json: { ticket_id: 12 } };
        },
        'POST /refresh': { status: 200, json: pair(2) },
      }),
    );
    await files.writeBytes('shots/cam.jpg', new Uint8Array([9, 8]));
    await expect(ApiService.createSupportTicket('Сломалось', 'shots/cam.jpg', 'bug')).resolves.toBe(12);
    const photo = (await formOf(tls.requests[2]!)).get('photo') as File;
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([9, 8]);
  });
});

describe('endpoint wire formats', () => {
  it.each([
    {
      name: 'updateProfile with only the consent sends that single key',
      call: () => ApiService.updateProfile({ datasetConsent: true }),
      request: 'PATCH /users/me',
      body: { dataset_consent: true },
    },
    {
      name: 'updateProfile with nothing sends an empty object',
      call: () => ApiService.updateProfile(),
      request: 'PATCH /users/me',
      body: {},
    },
    {
      name: 'updateProfile with names',
      call: () => ApiService.updateProfile({ firstName: 'Анна', lastName: 'Котова' }),
      request: 'PATCH /users/me',
      body: { first_name: 'Анна', last_name: 'Котова' },
    },
    {
      name: 'upsertRouteProgress without a time sends no "time_seconds"',
      call: () => ApiService.upsertRouteProgress('historic_center', false, 2),
      request: 'POST /api/progress/historic_center',
      body: { step: 2, completed: false },
    },
    {
      name: 'upsertRouteProgress with a time',
      call: () => ApiService.upsertRouteProgress('historic_center', true, 5, { timeSeconds: 1834 }),
      request: 'POST /api/progress/historic_center',
      body: { step: 5, completed: true, time_seconds: 1834 },
    },
    {
      name: 'a route id cannot leave its path segment',
      call: () => ApiService.upsertRouteProgress('../users/me?x', true, 1),
      request: 'POST /api/progress/..%2Fusers%2Fme%3Fx',
      body: { step: 1, completed: true },
    },
    {
      name: 'the heartbeat',
      call: () => ApiService.sendTourHeartbeat('historic_center', 52.0336, 113.5009),
      request: 'POST /api/tour/heartbeat',
      body: { route_id: 'historic_center', lat: 52.0336, lon: 113.5009 },
    },
    {
      name: 'deleteAccount has no body but still the JSON content type',
      call: () => ApiService.deleteAccount(),
      request: 'DELETE /users/me',
      body: undefined,
    },
    {
      name: 'claimRouteCoupon has no body',
      call: () => ApiService.claimRouteCoupon('historic_center'),
      request: 'POST /api/coupons/route/historic_center/claim',
      body: undefined,
    },
  ])('$name', async ({ call, request, body }) => {
    const { tls } = await signedIn(() => ({ status: 200, json: user }));
    await call();
    expect(calls(tls.requests)).toEqual([request]);
    const [sent] = tls.requests;
    expect(sent?.headers).toEqual({ Authorization: 'Bearer access-1', 'Content-Type': 'application/json' });
    expect(body === undefined ? sent?.body : sent?.json()).toEqual(body);
  });

  it('authorised GETs carry only the Authorization header', async () => {
    const { tls } = await signedIn(() => ({ status: 200, json: [] }));
    await ApiService.getSupportMessages(31);
    expect(calls(tls.requests)).toEqual(['GET /api/support/tickets/31/messages']);
    expect(tls.requests[0]?.headers).toEqual({ Authorization: 'Bearer access-1' });
  });

  it.each([
    { name: '200', answer: { status: 200, json: { detail: 'sent' } }, result: true },
    { name: '422', answer: { status: 422, json: { detail: 'bad' } }, result: false },
  ])('requestPasswordReset answered $name yields $result', async ({ answer, result }) => {
    const { tls } = setup({ handler: () => answer });
    await expect(ApiService.requestPasswordReset('anna@example.ru')).resolves.toBe(result);
    expect(calls(tls.requests)).toEqual(['POST /forgot-password']);
    expect(tls.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(tls.requests[0]?.json()).toEqual({ email: 'anna@example.ru' });
  });

  it.each([
    {
      name: 'authWithVk',
      call: () => ApiService.authWithVk('c0de', 'verifier', 'dev-1', 'st4te', 'https://app.example/auth/vk_callback.html'),
      request: 'POST /auth/vk',
      body: {
        code: 'c0de',
        code_verifier: 'verifier',
        device_id: 'dev-1',
        redirect_uri: 'https://app.example/auth/vk_callback.html',
        state: 'st4te',
      },
    },
    { name: 'authWithYandex', call: () => ApiService.authWithYandex('y-token'), request: 'POST /auth/yandex', body: { token: 'y-token' } },
  ])('$name stores and returns the pair; any other status yields nothing', async ({ call, request, body }) => {
    const { tls, secure } = setup({ handler: () => ({ status: 200, json: { ...pair(5), token_type: 'bearer' } }) });
    await expect(call()).resolves.toEqual({ ...pair(5), token_type: 'bearer' });
    expect(calls(tls.requests)).toEqual([request]);
    expect(tls.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(tls.requests[0]?.json()).toEqual(body);
    expect(Object.fromEntries(secure.values)).toEqual(pair(5));

    tls.handler = () => ({ status: 401, json: { detail: 'refused' } });
    await expect(call()).resolves.toBeUndefined();
    expect(ApiService.accessToken).toBe('access-5');
  });

  it('uploadAvatar sends one file part "file" named after the last path segment', async () => {
    const { tls, files } = await signedIn(() => ({ status: 200, json: user }));
    await files.writeBytes('pending_avatars/k3.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    await ApiService.uploadAvatar('pending_avatars/k3.jpg');
    const form = await formOf(tls.requests[0]!);
    const file = form.get('file') as File;
    expect([...form.keys()]).toEqual(['file']);
    expect(file.name).toBe('k3.jpg');
    expect(file.type).toBe('application/octet-stream');
  });

  it.each([
    { name: 'with a photo', photo: 'shots/p.jpg', parts: ['topic', 'message', 'photo'] },
    { name: 'without a photo', photo: undefined, parts: ['topic', 'message'] },
  ])('createSupportTicket $name', async ({ photo, parts }) => {
    const { tls, files } = await signedIn(() => ({ status: 200, json: { ticket_id: 7 } }));
    await files.writeBytes('shots/p.jpg', new Uint8Array([1, 2, 3]));
    await expect(ApiService.createSupportTicket('Не грузится карта', photo, 'bug')).resolves.toBe(7);
    const form = await formOf(tls.requests[0]!);
    expect([...form.keys()]).toEqual(parts);
    expect(form.get('topic')).toBe('bug');
    expect(form.get('message')).toBe('Не грузится карта');
    expect(tls.requests[0]?.headers.Authorization).toBe('Bearer access-1');
  });

  it.each([
    { name: '200 is true', status: 200, result: true },
    { name: '409 (closed ticket) is false', status: 409, result: false },
  ])('sendSupportMessage: $name', async ({ status, result }) => {
    const { tls } = await signedIn(() => ({ status, json: { message_id: 3 } }));
    await expect(ApiService.sendSupportMessage('📷', 9)).resolves.toBe(result);
    expect(calls(tls.requests)).toEqual(['POST /api/support/tickets/9/messages']);
    expect([...(await formOf(tls.requests[0]!)).keys()]).toEqual(['text']);
  });
});

describe('answers', () => {
  it('getRouteProgress copies each route entry and leaves out entries that are not objects', async () => {
    await signedIn(() => ({
      status: 200,
      text: '{"historic_center":{"completed":true,"completion_count":2,"best_step":5,"best_time_seconds":1800},"odd":3,"__proto__":{"completed":false}}',
    }));
    const progress = await ApiService.getRouteProgress();
    expect(Object.keys(progress ?? {})).toEqual(['historic_center', '__proto__']);
    expect(progress?.historic_center).toEqual({ completed: true, completion_count: 2, best_step: 5, best_time_seconds: 1800 });
    expect(Object.getPrototypeOf(progress)).toBe(Object.prototype);
  });

  it('getTravelers yields the list under "travelers" and logs the answer', async () => {
    const body = '{"travelers":[{"user_id":4,"name":"Олег","lat":52.03,"lon":113.5}]}';
    const { tls } = await signedIn(() => ({ status: 200, text: body }));
    await expect(ApiService.getTravelers('historic_center')).resolves.toEqual([{ user_id: 4, name: 'Олег', lat: 52.03, lon: 113.5 }]);
    expect(calls(tls.requests)).toEqual(['GET /api/tour/historic_center/travelers']);
    expect(logs).toEqual([`[ApiService] travelers HTTP 200 body=${body}`]);
  });

  it.each([
    { name: 'an answer', handler: (() => ({ status: 500, text: 'oops' })), line: '[ApiService] heartbeat HTTP 500 body=oops' },
    {
      name: 'no answer after a failed renewal',
      handler: routes({ 'POST /api/tour/heartbeat': { status: 401 }, 'POST /refresh': { status: 401 } }),
      line: '[ApiService] heartbeat HTTP null body=null',
    },
    {
      name: 'a network failure',
      handler: (() => {
        throw new Error('socket hang up');
      }),
      line: '[ApiService] heartbeat throw: Error: socket hang up',
    },
  ])('sendTourHeartbeat logs $name and never fails', async ({ handler, line }) => {
    await signedIn(handler);
    await expect(ApiService.sendTourHeartbeat('historic_center', 1, 2)).resolves.toBeUndefined();
    expect(logs).toEqual([line]);
  });

  it.each([
    { name: 'getSupportTickets', call: () => ApiService.getSupportTickets(), empty: [] },
    { name: 'getMyCoupons', call: () => ApiService.getMyCoupons(), empty: [] },
    { name: 'getRouteCoupon', call: () => ApiService.getRouteCoupon('historic_center'), empty: undefined },
    { name: 'createSupportTicket', call: () => ApiService.createSupportTicket('m', undefined, 'other'), empty: undefined },
    { name: 'getUserData', call: () => ApiService.getUserData(), empty: undefined },
    { name: 'deleteAccount', call: () => ApiService.deleteAccount(), empty: false },
  ])('$name yields its empty result on a status other than 200', async ({ call, empty }) => {
    await signedIn(() => ({ status: 404, json: { detail: 'Not found' } }));
    await expect(call()).resolves.toEqual(empty);
  });

  it.each([
    { name: 'a network failure', handler: (() => { throw new Error('ECONNREFUSED'); }), error: 'ECONNREFUSED' },
    { name: 'a body that is not JSON', handler: (() => ({ status: 200, text: '<html>' })), error: SyntaxError },
    { name: 'a user without "email"', handler: (() => ({ status: 200, json: { created_at: user.created_at } })), error: TypeError },
  ])('getUserData passes on $name', async ({ handler, error }) => {
    await signedIn(handler);
    await expect(ApiService.getUserData()).rejects.toThrow(error);
  });

  it.each([
    { name: 'requestPasswordReset', call: () => ApiService.requestPasswordReset('a@b.c') },
    { name: 'upsertRouteProgress', call: () => ApiService.upsertRouteProgress('r', true, 1) },
  ])('$name turns a network failure into false', async ({ call }) => {
    await signedIn(() => {
      throw new Error('offline');
    });
    await expect(call()).resolves.toBe(false);
  });
});
