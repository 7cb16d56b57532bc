import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAuthWindows, type MemoryAuthWindows } from './auth_window.memory';
import { createWebCrypto } from './crypto';
import { PlatformError, type MethodChannel } from './method_channel';
import { createYandexLoginHost, yandexRedirectOutcome, type YandexLoginSettings } from './yandex_login_host';

const redirectUri = 'https://app.test/auth/yandex_callback.html';

describe('the Yandex ID redirect', () => {
  it.each([
    { name: 'a token with the right state', url: `${redirectUri}#access_token=y0_T&token_type=bearer&expires_in=31536000&state=S`, outcome: { token: 'y0_T' } },
    { name: 'a refusal in the fragment', url: `${redirectUri}#error=access_denied&state=S`, outcome: { error: 'access_denied' } },
    { name: 'a refusal in the query', url: `${redirectUri}?error=invalid_scope&state=S`, outcome: { error: 'invalid_scope' } },
    { name: 'a token with another state', url: `${redirectUri}#access_token=y0_T&state=T`, outcome: { error: 'state_mismatch' } },
    { name: 'a token without a state', url: `${redirectUri}#access_token=y0_T`, outcome: { error: 'state_mismatch' } },
    { name: 'neither token nor error', url: `${redirectUri}#state=S`, outcome: { error: 'no_token' } },
  ])('$name', ({ url, outcome }) => {
    expect(yandexRedirectOutcome(url, 'S')).toEqual(outcome);
  });
});

describe('the browser host of the Yandex ID channel', () => {
  let windows: MemoryAuthWindows;
  let settings: YandexLoginSettings;
  let host: MethodChannel;
  let calls: { method: string; argument: unknown }[];

  beforeEach(() => {
    windows = createMemoryAuthWindows();
    settings = { clientId: 'ya-client', authorizeUrl: 'https://oauth.yandex.test/authorize', redirectUri };
    host = createYandexLoginHost({ authWindows: windows, crypto: createWebCrypto(), settings: () => settings });
    calls = [];
    host.setMethodCallHandler((method, argument) => void calls.push({ method, argument }));
  });

  async function start() {
    await expect(host.invokeMethod('startYandexLogin')).resolves.toBeNull();
    const window = windows.opened.at(-1)!;
    const query = new URL(window.url).searchParams;
    return { window, state: query.get('state') ?? '', query };
  }

  it('opens the implicit-flow page with a fresh state', async () => {
    const { window, query, state } = await start();
    expect(window.url.startsWith('https://oauth.yandex.test/authorize?response_type=token&client_id=ya-client&')).toBe(true);
    expect(query.get('redirect_uri')).toBe(redirectUri);
    expect(state).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect((await start()).state).not.toBe(state);
  });

  it('answers once with the token when the redirect arrives both ways, and closes the window', async () => {
    const { window, state } = await start();
    const redirect = `${redirectUri}#access_token=y0_TOKEN&state=${state}`;
    expect(window.events.onNavigationRequest(redirect)).toBe(true);
    window.events.onUrlChange(redirect);
    window.events.onClosed();
    await vi.waitFor(() => expect(calls).toEqual([{ method: 'onLoginSuccess', argument: 'y0_TOKEN' }]));
    expect(window.closed).toBe(true);
  });

  it.each([
    { name: 'a refused login', act: (w: MemoryAuthWindows['opened'][number], state: string) => void w.events.onUrlChange(`${redirectUri}#error=access_denied&state=${state}`) },
    { name: 'a token for another state', act: (w: MemoryAuthWindows['opened'][number]) => void w.events.onUrlChange(`${redirectUri}#access_token=evil&state=other`) },
    { name: 'the user closing the window', act: (w: MemoryAuthWindows['opened'][number]) => w.closeByUser() },
  ])('answers "onLoginError" for $name', async ({ act }) => {
    const { window, state } = await start();
    act(window, state);
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toEqual(['onLoginError']));
  });

  it('closes the window of an earlier login when a new one starts, without answering for it', async () => {
    const first = await start();
    const second = await start();
    expect(first.window.closed).toBe(true);
    first.window.events.onUrlChange(`${redirectUri}#access_token=old&state=${first.state}`);
    second.window.events.onUrlChange(`${redirectUri}#access_token=new&state=${second.state}`);
    await vi.waitFor(() => expect(calls).toEqual([{ method: 'onLoginSuccess', argument: 'new' }]));
  });

  it.each([
    { name: 'without a client id', method: 'startYandexLogin', code: 'not_configured' },
    { name: 'for an unknown method', method: 'logout', code: 'unimplemented' },
  ])('fails the invocation with a platform error $name', async ({ method, code }) => {
    settings.clientId = '';
    const error: unknown = await host.invokeMethod(method).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe(code);
    expect(windows.opened).toHaveLength(0);
  });
});
