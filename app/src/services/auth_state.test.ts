// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTlsHttp, routes, type FakeAnswer, type FakeTlsHandler, type RecordedRequest } from '../../tests/fake_tls_http';
import { installTestPlatform, testSettings } from '../../tests/harness';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { createWebCrypto } from '../platform/crypto';
import { createMemoryMethodChannels } from '../platform/method_channel.memory';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { ApiService } from './api_service';
import { AuthState, NO_TOKENS_MESSAGE, UNCONFIRMED_EMAIL_MESSAGE, type RegisterRequest } from './auth_state';
import { VkAuthServiceImpl, type VkAuthResult } from './vk_auth_service';
import { YANDEX_AUTH_CHANNEL, YandexAuthServiceImpl } from './yandex_auth_service';

/** Yandex ID answering with `token`, counting resets. */
class FakeYandex extends YandexAuthServiceImpl {
  /**
   * Starts undefined, which `login()` passes on as a cancelled sign-in until a test sets it.
   */
  token: string | undefined;
  resets = 0;
  constructor() {
    // The base class needs a channel to be constructed; with `login` and `reset` both overridden,
    // the tests steer this fake through its fields alone.
    super(createMemoryMethodChannels().channel(YANDEX_AUTH_CHANNEL));
  }
  /**
   * The field is read at call time, so a test can still set `token` after `setup()` has built and
   * installed the fake.
   */
  override login(): Promise<string | undefined> {
    return Promise.resolve(this.token);
  }
  override reset(): void {
    this.resets++;
  }
}

/** VK ID answering with `result`, whatever page it is given. */
class FakeVk extends VkAuthServiceImpl {
  result: VkAuthResult | undefined;
  constructor() {
    super(createWebCrypto(), testSettings());
  }
  /**
   * An override may declare fewer parameters than its base, so the page argument is accepted and
   * ignored; this is why `noPage` can stand in for a real page.
   */
  override login(): Promise<VkAuthResult | undefined> {
    return Promise.resolve(this.result);
  }
}

/**
 * `extra` is spread last, so it can add fields such as `avatar_url` or replace the two defaults.
 */
const profile = (extra: object = {}) => ({ email: 'anna@example.ru', created_at: '2024-05-01T10:00:00Z', ...extra });
/**
 * Serves both as the backend's token response and as the expected content of secure storage, since
 * the field names and the storage keys are the same strings.
 */
const pair = { access_token: 'acc', refresh_token: 'ref' };
/**
 * The values differ from `pair`, so an Authorization header shows whether a request used the
 * start-up tokens or freshly issued ones.
 */
const stored = { access_token: 'old-acc', refresh_token: 'old-ref' };
const noPage = () => Promise.resolve(undefined);
/**
 * Replaced by every `setup()` call. The `provide` callbacks below read it when they run, so they
 * have to be called after `setup()`.
 */
let identity: { yandex: FakeYandex; vk: FakeVk };

/**
 * Run this before touching `AuthState.instance`: the start-up load reads the storage, preferences
 * and backend installed here. The returned `tls` and `secure` are the installed objects
 * themselves, so tests can inspect what was sent and stored.
 */
function setup(options: { handler?: FakeTlsHandler; secure?: Record<string, string>; preferences?: Record<string, unknown> } = {}) {
  const tls = createFakeTlsHttp(options.handler);
  const secure = createMemorySecureStorage(options.secure);
  // New fakes for each test keep a token, a VK result or a reset count from leaking into the next
  // one.
  identity = { yandex: new FakeYandex(), vk: new FakeVk() };
  const platform = installTestPlatform({
    tlsHttp: tls,
    preferences: options.preferences,
    platform: { secureStorage: secure },
    services: identity,
  });
  return { tls, secure, preferences: platform.preferences, files: platform.files };
}

/** The session after its start-up load, with a counter of notifications from then on. */
async function session() {
  const state = AuthState.instance;
  // Waiting before subscribing keeps the start-up notification out of the counter, so a count of 1
  // belongs to the action under test. With stored tokens, the start-up `GET /users/me` is already
  // in `tls.requests` by then.
  await state.loaded;
  const notified = { count: 0 };
  state.subscribe(() => notified.count++);
  return { state, notified };
}

/**
 * Gives strings such as "POST /token", so one comparison checks which requests were sent, how many
 * and in what order.
 */
const calls = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  // Swallows the debug messages that the failure cases produce; `afterEach` puts the usual sink
  // back.
  setDebugLogSink(() => undefined);
});
afterEach(() => resetDebugLogSink());

describe('start-up load', () => {
  it('with stored tokens fetches the profile and notifies', async () => {
    const { tls } = setup({ secure: stored, handler: routes({ 'GET /users/me': { status: 200, json: profile() } }) });
    const state = AuthState.instance;
    const listener = vi.fn();
    // Subscribes before awaiting `loaded`, because the notification under test belongs to the load
    // itself; `session()` would attach too late to see it.
    state.subscribe(listener);
    await state.loaded;
    expect(state.user?.email).toBe('anna@example.ru');
    expect(listener).toHaveBeenCalledOnce();
    expect(tls.requests[0]?.headers.Authorization).toBe('Bearer old-acc');
  });

  it('without tokens sends nothing and notifies', async () => {
    const { tls } = setup();
    const state = AuthState.instance;
    const listener = vi.fn();
    state.subscribe(listener);
    await state.loaded;
    expect(state.user).toBeUndefined();
    expect(listener).toHaveBeenCalledOnce();
    expect(tls.requests).toEqual([]);
  });

  it('with an unreachable backend stays signed in without a profile and notifies nobody', async () => {
    setup({
      secure: stored,
      // The throw comes before there is any status to check, so the renewal on 401 is not reached
      // and the token pair stays as loaded.
      handler: () => {
        throw new Error('ECONNREFUSED');
      },
    });
    const state = AuthState.instance;
    const listener = vi.fn();
    state.subscribe(listener);
    await state.loaded;
    expect(ApiService.accessToken).toBe('old-acc');
    expect(state.user).toBeUndefined();
    // Differs from the start without tokens, which does notify: here the load ended with an error,
    // not with a known state.
    expect(listener).not.toHaveBeenCalled();
  });

  it('a profile arriving after a sign-out does not bring the user back', async () => {
    // Assigned inside the handler, hence the `!`: it stays undefined until a request arrives.
    let answer!: (a: FakeAnswer) => void;
    // The promise stays pending until the test calls `answer`, which holds the profile request
    // open across the sign-out.
    setup({ secure: stored, handler: () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    const state = AuthState.instance;
    // Once `answer` exists the request is in flight. Signing out earlier could end the session
    // before the profile was asked for, and the late arrival would go untested.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await state.logout();
    answer({ status: 200, json: profile() });
    // Lets the load finish handling the late profile; checking sooner would pass even if the
    // profile were applied afterwards.
    await state.loaded;
    expect(state.user).toBeUndefined();
  });
});

describe('password sign-in', () => {
  const backend = (token: FakeAnswer, extra: Record<string, FakeAnswer | FakeTlsHandler> = {}) =>
    routes({ 'POST /token': token, 'GET /users/me': { status: 200, json: profile() }, ...extra });

  it('posts the trimmed form, stores the pair, loads the profile and notifies', async () => {
    const { tls, secure } = setup({ handler: backend({ status: 200, json: pair }) });
    const { state, notified } = await session();
    // Only the outer spaces are to go: the inner space and the plus sign belong to the password
    // and must survive form encoding.
    await expect(state.loginWithPassword('  anna@example.ru ', ' p@ss word+1 ')).resolves.toBe(true);
    const [token, me] = tls.requests;
    // An exact match, so it also proves that the sign-in request carries no Authorization header.
    expect(token?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // `URLSearchParams` decodes a bare "+" as a space, so "word+1" comes back intact only if the
    // plus was sent percent-encoded.
    expect(Object.fromEntries(new URLSearchParams(token?.text()))).toEqual({ username: 'anna@example.ru', password: 'p@ss word+1' });
    // The new access token is already in use here, so the pair has to be saved before the profile
    // is requested.
    expect(me?.headers.Authorization).toBe('Bearer acc');
    expect(Object.fromEntries(secure.values)).toEqual(pair);
    expect(state.user?.email).toBe('anna@example.ru');
    expect(notified.count).toBe(1);
  });

  it('wrong credentials yield false and change nothing', async () => {
    const { tls } = setup({ handler: backend({ status: 401, json: { detail: 'Incorrect email or password' } }) });
    const { state, notified } = await session();
    await expect(state.loginWithPassword('anna@example.ru', 'nope')).resolves.toBe(false);
    // A 401 from `/token` means wrong credentials, not an expired session: neither a renewal nor a
    // profile request may follow.
    expect(calls(tls.requests)).toEqual(['POST /token']);
    expect(ApiService.accessToken).toBeUndefined();
    expect(notified.count).toBe(0);
  });

  it('an unconfirmed address fails with its message', async () => {
    setup({ handler: backend({ status: 403, json: { detail: 'Email not confirmed' } }) });
    const { state } = await session();
    // A 403 rejects, where a 401 resolves to false, so callers must handle both outcomes.
    await expect(state.loginWithPassword('anna@example.ru', 'secret1')).rejects.toThrow(UNCONFIRMED_EMAIL_MESSAGE);
    expect(ApiService.accessToken).toBeUndefined();
  });

  describe('pending avatar', () => {
    const avatarBackend = (avatar: FakeAnswer | FakeTlsHandler) =>
      backend({ status: 200, json: pair }, { 'POST /users/me/avatar': avatar });

    it.each([
      { name: 'the same address uploads it', login: 'anna@example.ru', uploaded: true, kept: false },
      { name: 'another login text leaves it waiting', login: 'anna_k', uploaded: false, kept: true },
    ])('$name', async ({ login, uploaded, kept }) => {
      const { tls, preferences, files } = setup({
        handler: avatarBackend({ status: 200, json: profile({ avatar_url: 'https://x/uploads/avatars/1.jpg' }) }),
        preferences: { 'pending_avatar_anna@example.ru': 'pending_avatars/a1.jpg' },
      });
      await files.writeBytes('pending_avatars/a1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
      const { state, notified } = await session();
      await expect(state.loginWithPassword(login, 'secret1')).resolves.toBe(true);
      expect(calls(tls.requests).includes('POST /users/me/avatar')).toBe(uploaded);
      // The `GET /users/me` answer has no `avatar_url`, so the address can only come from the
      // upload's response, which must replace the user loaded before it.
      expect(state.user?.avatarUrl).toBe(uploaded ? 'https://x/uploads/avatars/1.jpg' : undefined);
      expect(preferences.getString('pending_avatar_anna@example.ru') !== undefined).toBe(kept);
      // `uploadAvatar` deletes nothing, so removing the file after the upload is up to the sign-in
      // code.
      expect(await files.exists('pending_avatars/a1.jpg')).toBe(kept);
      expect(notified.count).toBe(1);
    });

    it('is forgotten when its file is gone, without an upload', async () => {
      // The preference names a file that is not created, and the 500 route would show up in
      // `calls` if an upload were attempted.
      const { tls, preferences } = setup({
        handler: avatarBackend({ status: 500 }),
        preferences: { 'pending_avatar_anna@example.ru': 'pending_avatars/gone.jpg' },
      });
      const { state } = await session();
      await expect(state.loginWithPassword('anna@example.ru', 'secret1')).resolves.toBe(true);
      expect(calls(tls.requests)).toEqual(['POST /token', 'GET /users/me']);
      expect(preferences.keys()).toEqual([]);
    });

    it.each([
      { name: 'refused', avatar: { status: 415, json: { detail: 'Avatar must be an image' } } },
      {
        name: 'cut off by the network',
        avatar: (() => {
          // Makes `uploadAvatar` reject, while the 415 row makes it return undefined; the sign-in
          // has to survive both.
          throw new Error('socket hang up');
        }),
      },
    ])('an upload $name is not retried and the sign-in still succeeds', async ({ avatar }) => {
      const { tls, preferences, files } = setup({
        handler: avatarBackend(avatar),
        preferences: { 'pending_avatar_anna@example.ru': 'pending_avatars/a1.jpg' },
      });
      await files.writeBytes('pending_avatars/a1.jpg', new Uint8Array([1]));
      const { state, notified } = await session();
      await expect(state.loginWithPassword('anna@example.ru', 'secret1')).resolves.toBe(true);
      // The shared client repeats a request only after a 401, and the sign-in must not add a retry
      // of its own.
      expect(calls(tls.requests).filter((c) => c === 'POST /users/me/avatar')).toHaveLength(1);
      expect(state.user?.email).toBe('anna@example.ru');
      // The entry goes even though the upload failed, so a later sign-in does not try the same
      // picture again.
      expect(preferences.keys()).toEqual([]);
      expect(notified.count).toBe(1);
    });
  });
});

describe('registration', () => {
  const request: RegisterRequest = {
    email: 'anna@example.ru',
    password: 'secret1',
    fullName: 'Анна',
    firstName: 'Анна',
    username: 'anna_k',
  };

  it('sends last name and gender only when given', async () => {
    const { tls } = setup({ handler: () => ({ status: 201, json: { email_sent: true } }) });
    // No tokens are stored, so the start-up load sends nothing and `tls.requests` holds just the
    // two registrations.
    const state = AuthState.instance;
    await state.register(request);
    await state.register({ ...request, lastName: 'Котова', gender: 'female', fullName: 'Анна Котова' });
    expect(tls.requests.map((r) => r.json())).toEqual([
      { email: 'anna@example.ru', password: 'secret1', full_name: 'Анна', username: 'anna_k', first_name: 'Анна' },
      {
        email: 'anna@example.ru',
        password: 'secret1',
        full_name: 'Анна Котова',
        username: 'anna_k',
        first_name: 'Анна',
        last_name: 'Котова',
        gender: 'female',
      },
    ]);
    expect(tls.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  const failure = (detail: string) => ({ success: false, emailSent: false, detail });

  // Each row maps one backend answer to what the user sees. Only a boolean true counts as a sent
  // mail, so the string "true" gives false. A known English detail is translated, a Russian one
  // passes unchanged, and any other English text becomes the general refusal. The 429 row shows
  // the server-error text and drops its own detail, and a 201 that cannot be parsed is reported
  // like a lost connection.
  it.each([
    { name: '201 with a mail sent', answer: { status: 201, json: { id: 1, email_sent: true } }, result: { success: true, emailSent: true } },
    { name: '200 without "email_sent"', answer: { status: 200, json: { id: 1 } }, result: { success: true, emailSent: false } },
    { name: '201 with "email_sent" as a string', answer: { status: 201, json: { email_sent: 'true' } }, result: { success: true, emailSent: false } },
    { name: 'a taken address', answer: { status: 400, json: { detail: 'Email already registered' } }, result: failure('Этот email уже зарегистрирован') },
    { name: 'a taken login', answer: { status: 400, json: { detail: 'Username already taken' } }, result: failure('Этот логин уже занят') },
    {
      name: 'both, where the address wins',
      answer: { status: 400, json: { detail: 'Username already taken; email already registered' } },
      result: failure('Этот email уже зарегистрирован'),
    },
    { name: '400 without "detail"', answer: { status: 400, json: {} }, result: failure('Ошибка регистрации') },
    { name: 'a malformed address', answer: { status: 400, json: { detail: 'Invalid email address' } }, result: failure('Похоже, email указан некорректно') },
    { name: 'a Russian detail, shown as it came', answer: { status: 400, json: { detail: 'Имя слишком длинное' } }, result: failure('Имя слишком длинное') },
    { name: 'another English detail, as the general refusal', answer: { status: 400, json: { detail: 'body/password must NOT have fewer than 6 characters' } }, result: failure('Ошибка регистрации') },
    { name: '500', answer: { status: 500, text: 'Internal' }, result: failure('Ошибка сервера. Попробуйте позже.') },
    { name: '429', answer: { status: 429, json: { detail: 'Too many' } }, result: failure('Ошибка сервера. Попробуйте позже.') },
    { name: '201 with a body that is not JSON', answer: { status: 201, text: '<html>' }, result: failure('Нет подключения к серверу') },
  ])('$name', async ({ answer, result }) => {
    setup({ handler: () => answer });
    const { state, notified } = await session();
    await expect(state.register(request)).resolves.toEqual(result);
    // Holds for the successful rows too: registering does not sign the user in.
    expect(ApiService.accessToken).toBeUndefined();
    expect(state.user).toBeUndefined();
    expect(notified.count).toBe(0);
  });

  it('no connection gives "Нет подключения к серверу"', async () => {
    setup({
      handler: () => {
        throw new Error('ENETUNREACH');
      },
    });
    // `register` resolves with a failure result even when the request throws, so its callers read
    // `success` instead of catching.
    await expect(AuthState.instance.register(request)).resolves.toEqual(failure('Нет подключения к серверу'));
  });
});

describe('identity services', () => {
  // The exchange must repeat the `redirectUri` of this result; `authWithVk` falls back to its
  // configured address only when none is passed.
  const vkResult = { code: 'c0de', codeVerifier: 'v'.repeat(64), deviceId: 'dev', redirectUri: 'https://app.example/auth/vk_callback.html', state: 's'.repeat(24) };

  const cases = [
    {
      name: 'Yandex ID',
      // `void` discards the value of the assignment, which leaves a callback that returns nothing.
      provide: (value: boolean) => void (identity.yandex.token = value ? 'y-token' : undefined),
      signIn: (state: AuthState) => state.login(),
      request: 'POST /auth/yandex',
      body: { token: 'y-token' },
    },
    {
      name: 'VK ID',
      provide: (value: boolean) => void (identity.vk.result = value ? vkResult : undefined),
      signIn: (state: AuthState) => state.loginWithVk(noPage),
      request: 'POST /auth/vk',
      body: { code: 'c0de', code_verifier: vkResult.codeVerifier, device_id: 'dev', redirect_uri: vkResult.redirectUri, state: vkResult.state },
    },
  ];

  it.each(cases)('$name: cancelling changes nothing and notifies nobody', async ({ provide, signIn }) => {
    const { tls } = setup();
    // Has to follow `setup()`, which replaces the fakes that `provide` writes to.
    provide(false);
    const { state, notified } = await session();
    await signIn(state);
    expect(tls.requests).toEqual([]);
    expect(notified.count).toBe(0);
  });

  it.each(cases)('$name: an accepted proof signs in with the profile', async ({ provide, signIn, request, body }) => {
    const { tls } = setup({
      handler: routes({
        [request]: { status: 200, json: pair },
        'GET /users/me': { status: 200, json: profile({ auth_provider: 'vk' }) },
      }),
    });
    provide(true);
    const { state, notified } = await session();
    await signIn(state);
    expect(calls(tls.requests)).toEqual([request, 'GET /users/me']);
    expect(tls.requests[0]?.json()).toEqual(body);
    expect(ApiService.accessToken).toBe('acc');
    // The profile says "vk" in the Yandex ID case as well, so the provider is taken from the
    // backend's profile and not from the button used.
    expect(state.user?.authProvider).toBe('vk');
    expect(notified.count).toBe(1);
  });

  it.each(cases)('$name: a proof the backend refuses fails with "Failed to get tokens from server"', async ({ provide, signIn, request }) => {
    // The code exchange does not go through the renewal path, so this 401 simply makes the client
    // return no token response.
    setup({ handler: routes({ [request]: { status: 401, json: { detail: 'refused' } } }) });
    provide(true);
    const { state, notified } = await session();
    // A refused proof rejects, unlike a cancelled sign-in, which resolves quietly.
    await expect(signIn(state)).rejects.toThrow(NO_TOKENS_MESSAGE);
    expect(ApiService.accessToken).toBeUndefined();
    expect(notified.count).toBe(0);
  });
});

describe('sign-out and consent', () => {
  it('sign-out clears everything locally, resets Yandex ID and notifies', async () => {
    const { tls, secure } = setup({ secure: stored, handler: routes({ 'GET /users/me': { status: 200, json: profile() } }) });
    const { state, notified } = await session();
    await state.logout();
    expect(state.user).toBeUndefined();
    expect(ApiService.accessToken).toBeUndefined();
    expect(secure.values.size).toBe(0);
    expect(identity.yandex.resets).toBe(1);
    expect(notified.count).toBe(1);
    // The one request is the start-up profile load: signing out sends nothing to the backend.
    expect(calls(tls.requests)).toEqual(['GET /users/me']);
  });

  it.each([
    { name: 'stored: the new profile replaces the user', answer: { status: 200, json: profile({ dataset_consent: true }) }, result: true },
    { name: 'refused: the user stays as it was', answer: { status: 500 }, result: false },
    {
      name: 'no connection: the user stays as it was',
      answer: (() => {
        // This row makes `updateProfile` throw, while the 500 row makes it return undefined; both
        // must end as false.
        throw new Error('offline');
      }),
      result: false,
    },
  ])('consent change $name', async ({ answer, result }) => {
    const { tls } = setup({ secure: stored, handler: routes({ 'GET /users/me': { status: 200, json: profile() }, 'PATCH /users/me': answer }) });
    const { state, notified } = await session();
    const before = state.user;
    await expect(state.setDatasetConsent(true)).resolves.toBe(result);
    // Index 1, because index 0 is the start-up `GET /users/me`.
    expect(tls.requests[1]?.json()).toEqual({ dataset_consent: true });
    // `profile()` has no `dataset_consent`, and the user is then expected to read as false, so one
    // comparison with `result` fits all rows.
    expect(state.user?.datasetConsent).toBe(result);
    // `toBe` compares identity: after a failure the very same user object must remain, not an
    // equal copy.
    if (!result) expect(state.user).toBe(before);
    expect(notified.count).toBe(result ? 1 : 0);
  });
});
