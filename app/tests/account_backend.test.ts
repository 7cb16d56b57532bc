// @vitest-environment node
// The API client and the session against the real backend, over the Node transport.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugLogSink, setDebugLogSink } from '../src/core/utils/debug_log';
import type { Platform } from '../src/platform/platform';
import type { TlsHttp } from '../src/platform/tls_http';
import { createNodeTlsHttp } from '../src/platform/tls_http.node';
import { ApiService } from '../src/services/api_service';
import { AuthState, UNCONFIRMED_EMAIL_MESSAGE } from '../src/services/auth_state';
import { startBackend, type Backend } from './backend';
import { installTestPlatform, restartServices } from './harness';

// A 1×1 PNG: the backend takes avatars and support photos by their content.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const PASSWORD = 'secret-пароль1';

let backend: Backend;
let sent: string[];
let logs: string[];
let device: Platform;
let serial = 0;

/** The Node transport, noting "METHOD /path" of every request. */
function recorded(inner: TlsHttp): TlsHttp {
  return {
    canReplaceTrust: inner.canReplaceTrust,
    createClient(options) {
      const client = inner.createClient(options);
      return {
        request(url, init) {
          sent.push(`${init?.method ?? 'GET'} ${new URL(url).pathname}`);
          return client.request(url, init);
        },
        close: () => client.close(),
      };
    },
  };
}

/** A fresh device: empty storage, nobody signed in. */
function freshDevice() {
  device = installTestPlatform({ tlsHttp: recorded(createNodeTlsHttp()) });
  sent = [];
}

function newAccount() {
  serial++;
  return { email: `walker${serial}@example.ru`, username: `walker_${serial}` };
}

async function register(account: { email: string; username: string }) {
  return AuthState.instance.register({
    email: account.email,
    password: PASSWORD,
    fullName: 'Анна Котова',
    firstName: 'Анна',
    lastName: 'Котова',
    gender: 'female',
    username: account.username,
  });
}

/** Follows the confirmation link of the latest mail, as the user's browser would. */
async function confirm(email: string) {
  const link = backend.mailLinks(email).filter((l) => l.includes('/confirm-email?token=')).at(-1);
  expect(link).toBeDefined();
  const token = new URL(link!).searchParams.get('token') ?? '';
  const answer = await fetch(`${backend.origin}/confirm-email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  });
  expect(answer.status).toBe(200);
}

async function confirmedAccount() {
  const account = newAccount();
  expect(await register(account)).toEqual({ success: true, emailSent: true });
  await confirm(account.email);
  return account;
}

async function signedIn() {
  const account = await confirmedAccount();
  await AuthState.instance.loaded;
  expect(await AuthState.instance.loginWithPassword(account.email, PASSWORD)).toBe(true);
  sent = [];
  return account;
}

beforeAll(async () => {
  backend = await startBackend();
  vi.stubEnv('VITE_SERVICE_ORIGIN', backend.origin);
}, 60_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await backend?.stop();
});

beforeEach(() => {
  freshDevice();
  logs = [];
  setDebugLogSink((line) => logs.push(line));
  return () => resetDebugLogSink();
});

describe('registration and password sign-in', () => {
  it('reports a sent mail, a taken address and a taken login', async () => {
    const account = newAccount();
    await expect(register(account)).resolves.toEqual({ success: true, emailSent: true });
    await expect(register({ ...account, username: `${account.username}_b` })).resolves.toEqual({
      success: false,
      emailSent: false,
      detail: 'Этот email уже зарегистрирован',
    });
    await expect(register({ email: `other.${account.email}`, username: account.username })).resolves.toEqual({
      success: false,
      emailSent: false,
      detail: 'Этот логин уже занят',
    });
    expect(ApiService.accessToken).toBeUndefined();
  });

  it('refuses an unconfirmed address with the confirmation message', async () => {
    const account = newAccount();
    await register(account);
    await expect(AuthState.instance.loginWithPassword(account.email, PASSWORD)).rejects.toThrow(UNCONFIRMED_EMAIL_MESSAGE);
    expect(ApiService.accessToken).toBeUndefined();
  });

  it('after confirmation signs in and uploads the photo chosen at registration', async () => {
    const account = await confirmedAccount();
    await device.files.writeBytes('pending_avatars/r1.png', PNG);
    await device.preferences.setString(`pending_avatar_${account.email}`, 'pending_avatars/r1.png');

    const state = AuthState.instance;
    await state.loaded;
    await expect(state.loginWithPassword(account.email, PASSWORD)).resolves.toBe(true);
    expect(state.user?.email).toBe(account.email);
    expect(state.user?.avatarUrl).toMatch(new RegExp(`^${backend.origin}/uploads/avatars/`));
    expect(device.preferences.getString(`pending_avatar_${account.email}`)).toBeUndefined();

    const again = await ApiService.getUserData();
    expect(again?.avatarUrl).toBe(state.user?.avatarUrl);
    expect((await fetch(again!.avatarUrl!)).status).toBe(200);
  });

  it('forgets a pending photo whose file is gone and still signs in', async () => {
    const account = await confirmedAccount();
    await device.preferences.setString(`pending_avatar_${account.email}`, 'pending_avatars/deleted.png');
    const state = AuthState.instance;
    await state.loaded;
    await expect(state.loginWithPassword(account.email, PASSWORD)).resolves.toBe(true);
    expect(state.user?.avatarUrl).toBeUndefined();
    expect(device.preferences.getString(`pending_avatar_${account.email}`)).toBeUndefined();
    expect(sent).not.toContain('POST /users/me/avatar');
  });

  it('wrong credentials give false', async () => {
    const account = await confirmedAccount();
    await expect(AuthState.instance.loginWithPassword(account.email, 'not-the-password')).resolves.toBe(false);
    expect(ApiService.accessToken).toBeUndefined();
  });
});

describe('tokens against the backend', () => {
  it('an access token the backend rejects is renewed once and the request sent exactly twice', async () => {
    const account = await signedIn();
    await ApiService.saveTokens({ access_token: 'not-a-token', refresh_token: ApiService.refreshToken });
    const user = await ApiService.getUserData();
    expect(user?.email).toBe(account.email);
    expect(sent).toEqual(['GET /users/me', 'POST /refresh', 'GET /users/me']);
    expect(ApiService.accessToken).not.toBe('not-a-token');
    expect(await device.secureStorage.read('access_token')).toBe(ApiService.accessToken);
  });

  it('a failed renewal yields nothing and keeps both tokens', async () => {
    await signedIn();
    await ApiService.saveTokens({ access_token: 'not-a-token', refresh_token: 'not-a-refresh-token' });
    await expect(ApiService.getUserData()).resolves.toBeUndefined();
    expect(sent).toEqual(['GET /users/me', 'POST /refresh']);
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual(['not-a-token', 'not-a-refresh-token']);
    expect(await device.secureStorage.read('refresh_token')).toBe('not-a-refresh-token');
  });

  it('without a token nothing reaches the backend', async () => {
    await expect(ApiService.getUserData()).resolves.toBeUndefined();
    await expect(ApiService.getMyCoupons()).resolves.toEqual([]);
    await expect(ApiService.upsertRouteProgress('historic_center', true, 3)).resolves.toBe(false);
    await expect(ApiService.getTravelers('historic_center')).resolves.toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a restart finds the session in secure storage', async () => {
    const account = await signedIn();
    restartServices(device);
    const state = AuthState.instance;
    await state.loaded;
    expect(state.user?.email).toBe(account.email);
  });
});

describe('endpoints against the backend', () => {
  it('profile, progress, coupon, heartbeat, support and deletion speak the backend’s formats', async () => {
    await signedIn();
    const consented = await AuthState.instance.setDatasetConsent(true);
    expect(consented).toBe(true);
    expect(AuthState.instance.user?.datasetConsent).toBe(true);
    expect((await ApiService.updateProfile({ firstName: 'Ольга' }))?.firstName).toBe('Ольга');

    await expect(ApiService.upsertRouteProgress('historic_center', false, 2)).resolves.toBe(true);
    await expect(ApiService.upsertRouteProgress('historic_center', true, 5, { timeSeconds: 1500 })).resolves.toBe(true);
    expect((await ApiService.getRouteProgress())?.historic_center).toEqual({
      completed: true,
      completion_count: 1,
      best_step: 5,
      best_time_seconds: 1500,
    });

    expect((await ApiService.getRouteCoupon('historic_center'))?.available_to_claim).toBe(true);
    const claimed = await ApiService.claimRouteCoupon('historic_center');
    expect(claimed?.code).toEqual(expect.any(String));
    expect((await ApiService.getMyCoupons()).map((c) => c.code)).toEqual([claimed?.code]);

    await ApiService.sendTourHeartbeat('historic_center', 52.0336, 113.5009);
    expect(logs).toContain('[ApiService] heartbeat HTTP 200 body={"detail":"ok"}');

    await device.files.writeBytes('shots/plaque.png', PNG);
    const ticketId = await ApiService.createSupportTicket('Не открывается аудиогид', 'shots/plaque.png', 'interface');
    expect(ticketId).toEqual(expect.any(Number));
    await expect(ApiService.sendSupportMessage('Ещё одна деталь', ticketId!)).resolves.toBe(true);
    const messages = await ApiService.getSupportMessages(ticketId!);
    expect(messages.map((m) => m.text)).toEqual(['Не открывается аудиогид', 'Ещё одна деталь']);
    expect(messages[0]?.photo_url).toMatch(/^http/);
    expect((await ApiService.getSupportTickets()).map((t) => t.id)).toEqual([ticketId]);

    await expect(ApiService.deleteAccount()).resolves.toBe(true);
    await AuthState.instance.logout();
    expect(ApiService.accessToken).toBeUndefined();
  });

  it('a fellow traveler sees the heartbeat of another user on the same route', async () => {
    await signedIn();
    await ApiService.sendTourHeartbeat('merchant_chita', 52.03, 113.49);

    freshDevice();
    await signedIn();
    const travelers = await ApiService.getTravelers('merchant_chita');
    expect(travelers).toEqual([expect.objectContaining({ name: 'Анна', lat: 52.03, lon: 113.49 })]);
    expect(logs.some((l) => l.startsWith('[ApiService] travelers HTTP 200 body={"travelers":['))).toBe(true);
  });
});
