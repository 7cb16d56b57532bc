import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen, testSettings } from '../../tests/harness';
import { useNavigator, type NavigatorApi } from '../shell/navigator';
import { createMemoryAuthWindows, type MemoryAuthWindows } from '../platform/auth_window.memory';
import { createWebCrypto } from '../platform/crypto';
import { vkSignInPageOn } from '../screens/vk_webview_auth_screen';
import { buildVkAuthorizationUrl, VkAuthService, VkAuthServiceImpl, vkResultFromRedirect } from './vk_auth_service';

const BASE64URL = /^[A-Za-z0-9_-]*$/;

describe('random texts and the PKCE challenge', () => {
  beforeEach(() => void installTestPlatform());

  it.each([
    { name: 'the verifier', length: 64 },
    { name: 'the state', length: 24 },
    { name: 'an empty text', length: 0 },
  ])('$name has $length characters of the Base64url alphabet', ({ length }) => {
    const text = VkAuthService._randomString(length);
    expect(text).toHaveLength(length);
    expect(text).toMatch(BASE64URL);
  });

  it('indexes the alphabet with the low six bits of each byte', () => {
    const bytes = [0, 25, 26, 51, 52, 61, 62, 63, 64, 255, 0x80 | 30];
    const service = new VkAuthServiceImpl({ ...createWebCrypto(), randomBytes: () => new Uint8Array(bytes) }, testSettings());
    expect(service._randomString(bytes.length)).toBe('AZaz09-_A_e');
  });

  it('gives different texts on each call', () => {
    expect(VkAuthService._randomString(64)).not.toBe(VkAuthService._randomString(64));
  });

  it('matches the published S256 example', async () => {
    expect(await VkAuthService._pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('is 43 characters without "=" for any verifier', async () => {
    for (let i = 0; i < 20; i++) {
      const challenge = await VkAuthService._pkceChallenge(VkAuthService._randomString(64));
      expect(challenge).toHaveLength(43);
      expect(challenge).toMatch(BASE64URL);
    }
  });
});

describe('the authorisation address', () => {
  const params = { clientId: '51234567', redirectUri: 'vk51234567://vk.com/blank.html', codeChallenge: 'E9Mel-_x', state: 'a-b_c' };

  it('lists the parameters in order, percent-encoded', () => {
    expect(buildVkAuthorizationUrl('https://id.vk.com/authorize', params)).toBe(
      'https://id.vk.com/authorize?response_type=code&client_id=51234567' +
        '&redirect_uri=vk51234567%3A%2F%2Fvk.com%2Fblank.html&code_challenge=E9Mel-_x' +
        '&code_challenge_method=S256&state=a-b_c&scope=vkid.personal_info',
    );
  });

  it('encodes a web redirect with its own query and keeps a query of the endpoint', () => {
    const url = buildVkAuthorizationUrl('http://127.0.0.1:9/vk/authorize?lang=ru', {
      ...params,
      redirectUri: 'https://app.example/auth/vk_callback.html?from=вход&x=1 2',
    });
    expect(url).toContain('/vk/authorize?lang=ru&response_type=code&');
    expect(url).toContain('&redirect_uri=https%3A%2F%2Fapp.example%2Fauth%2Fvk_callback.html%3Ffrom%3D%D0%B2%D1%85%D0%BE%D0%B4%26x%3D1%202&');
    expect(new URL(url).searchParams.get('redirect_uri')).toBe('https://app.example/auth/vk_callback.html?from=вход&x=1 2');
  });
});

describe('checking the redirect', () => {
  const attempt = { codeVerifier: 'v'.repeat(64), state: 'S'.repeat(23) + 'x', redirectUri: 'vk1://vk.com/blank.html' };
  const good = { code: 'c0de', state: attempt.state, device_id: 'dev-1', type: 'code_v2' };

  const refused: { name: string; params: Record<string, string> | undefined }[] = [
    { name: 'no result (page closed)', params: undefined },
    { name: 'a state differing in the last character', params: { ...good, state: 'S'.repeat(23) + 'y' } },
    { name: 'a state differing in case', params: { ...good, state: 'S'.repeat(23) + 'X' } },
    { name: 'a missing state', params: { code: 'c0de', device_id: 'dev-1' } },
    { name: 'a longer state', params: { ...good, state: attempt.state + 'x' } },
    { name: 'a missing code', params: { state: attempt.state, device_id: 'dev-1' } },
    { name: 'an empty code', params: { ...good, code: '' } },
    { name: 'a missing device id', params: { code: 'c0de', state: attempt.state } },
    { name: 'an error from VK ID', params: { error: 'access_denied', state: attempt.state } },
  ];
  it.each(refused)('refuses $name', ({ params }) => {
    expect(vkResultFromRedirect(params, attempt)).toBeUndefined();
  });

  it('accepts the matching redirect and carries the attempt along', () => {
    expect(vkResultFromRedirect(good, attempt)).toEqual({
      code: 'c0de',
      codeVerifier: attempt.codeVerifier,
      deviceId: 'dev-1',
      redirectUri: attempt.redirectUri,
      state: attempt.state,
    });
  });
});

describe('VkAuthService.login', () => {
  let windows: MemoryAuthWindows;
  let navigator: NavigatorApi;
  const redirectUri = 'vk51234567://vk.com/blank.html';
  const login = () => VkAuthService.login(vkSignInPageOn(navigator));

  beforeEach(() => {
    windows = createMemoryAuthWindows();
    vi.stubEnv('VITE_VK_CLIENT_ID', '51234567');
    vi.stubEnv('VITE_VK_AUTHORIZE_URL', 'https://id.vk.test/authorize');
    vi.stubEnv('VITE_VK_REDIRECT_URI', redirectUri);
    installTestPlatform({ platform: { authWindows: windows } });
    function Grab() {
      navigator = useNavigator();
      return null;
    }
    renderScreen(<Grab />);
  });
  afterEach(() => vi.unstubAllEnvs());

  async function openedPage() {
    await vi.waitFor(() => expect(windows.opened).toHaveLength(1));
    const window = windows.opened[0]!;
    return { window, query: new URL(window.url).searchParams };
  }

  it('opens the page with a challenge of the verifier it returns', async () => {
    const result = login();
    const { window, query } = await openedPage();
    expect(window.url.startsWith('https://id.vk.test/authorize?response_type=code&client_id=51234567&')).toBe(true);
    const state = query.get('state') ?? '';
    expect(state).toMatch(/^[A-Za-z0-9_-]{24}$/);
    act(() => void window.events.onNavigationRequest(`${redirectUri}?code=abc&state=${state}&device_id=dev%201&expires_in=600`));
    const value = await result;
    expect(value).toMatchObject({ code: 'abc', deviceId: 'dev 1', state, redirectUri });
    expect(value?.codeVerifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(query.get('code_challenge')).toBe(await VkAuthService._pkceChallenge(value?.codeVerifier ?? ''));
    expect(window.closed).toBe(true);
  });

  it.each([
    { name: 'a state changed by one character', redirect: (state: string) => `?code=abc&state=${state.slice(0, -1)}${state.endsWith('A') ? 'B' : 'A'}&device_id=d` },
    { name: 'VK ID reporting an error', redirect: (state: string) => `?error=access_denied&error_description=no&state=${state}` },
  ])('yields nothing for $name', async ({ redirect }) => {
    const result = login();
    const { window, query } = await openedPage();
    act(() => window.events.onUrlChange(redirectUri + redirect(query.get('state') ?? '')));
    expect(await result).toBeUndefined();
  });

  it('yields nothing when the user closes the page', async () => {
    const result = login();
    const { window } = await openedPage();
    act(() => window.closeByUser());
    expect(await result).toBeUndefined();
  });

  it('opens nothing without a client id', async () => {
    const service = new VkAuthServiceImpl(createWebCrypto(), testSettings({ vkClientId: '' }));
    expect(await service.login(vkSignInPageOn(navigator))).toBeUndefined();
    expect(windows.opened).toHaveLength(0);
  });
});
