// @vitest-environment node
// Sign-in through VK ID and Yandex ID from the session down to the real backend,
// which checks the proofs with the identity-service stand-ins. The sign-in
// windows load the stand-ins' pages over HTTP and follow their redirects as a
// web view would.
import { isValidElement, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorApi } from '../src/shell/navigator';
import { resetDebugLogSink, setDebugLogSink } from '../src/core/utils/debug_log';
import { RedirectWatch, redirectQueryParameters } from '../src/platform/auth_redirect';
import { createFollowingAuthWindows, type MemoryAuthWindows } from '../src/platform/auth_window.memory';
import { createWebCrypto } from '../src/platform/crypto';
import { createMemoryMethodChannels, type MemoryMethodChannels } from '../src/platform/method_channel.memory';
import { installPlatform, platform } from '../src/platform/platform';
import { createMemoryPlatform } from '../src/platform/platform.memory';
import { createYandexLoginHost } from '../src/platform/yandex_login_host';
import { VkWebViewAuthScreen } from '../src/screens/vk_webview_auth_screen';
import { ApiService } from '../src/services/api_service';
import { AuthState, NO_TOKENS_MESSAGE } from '../src/services/auth_state';
import { PinnedHttpClient } from '../src/services/pinned_http_client';
import { YANDEX_AUTH_CHANNEL, YandexAuthService } from '../src/services/yandex_auth_service';
import { startBackend, type Backend } from './backend';
import { startProviderStandins, type ProviderStandins } from './provider_standins';

let standins: ProviderStandins;
let backend: Backend;
let windows: MemoryAuthWindows;
let channels: MemoryMethodChannels;

beforeAll(async () => {
  standins = await startProviderStandins();
  backend = await startBackend(standins.backendEnv);
}, 60_000);
afterAll(async () => {
  await backend?.stop();
  await standins?.stop();
});

beforeEach(() => {
  setDebugLogSink(() => undefined);
  standins.vk.mode = 'normal';
  standins.yandex.mode = 'normal';
  vi.stubEnv('VITE_SERVICE_ORIGIN', backend.origin);
  vi.stubEnv('VITE_VK_CLIENT_ID', standins.vk.clientId);
  vi.stubEnv('VITE_VK_AUTHORIZE_URL', standins.vk.authorizeUrl);
  vi.stubEnv('VITE_VK_REDIRECT_URI', `vk${standins.vk.clientId}://vk.com/blank.html`);

  windows = createFollowingAuthWindows();
  const yandexHost = createYandexLoginHost({
    authWindows: windows,
    crypto: createWebCrypto(),
    settings: () => ({
      clientId: standins.yandex.clientId,
      authorizeUrl: standins.yandex.authorizeUrl,
      redirectUri: 'http://app.test/auth/yandex_callback.html',
    }),
  });
  channels = createMemoryMethodChannels({ [YANDEX_AUTH_CHANNEL]: yandexHost });
  installPlatform(createMemoryPlatform({ authWindows: windows, channels }));
  ApiService.resetForTests();
  AuthState.resetForTests();
  PinnedHttpClient.resetForTests();
  YandexAuthService.reset();
  YandexAuthService.init();
});
afterEach(() => {
  vi.unstubAllEnvs();
  resetDebugLogSink();
});

/**
 * The root's page stack without a DOM: the VK ID page is run by the same
 * redirect watch the screen uses (its rendering is tested with the screen).
 */
const headlessNavigator: NavigatorApi = {
  push<T>(page: ReactNode): Promise<T | undefined> {
    if (!isValidElement<{ url: string; redirectUri: string }>(page) || page.type !== VkWebViewAuthScreen) throw new Error('unexpected page');
    const { url, redirectUri } = page.props;
    return new Promise((resolve) => {
      new RedirectWatch(redirectUri, {
        onRedirect: (target) => resolve(redirectQueryParameters(target) as T),
        onClosed: () => resolve(undefined),
      }).open(platform().authWindows, url);
    });
  },
  pop: () => undefined,
  replaceAll: () => undefined,
  addBackStep: () => () => undefined,
  depth: 0,
};

async function signedIn() {
  const state = AuthState.instance;
  await state.loaded;
  return state;
}

describe('VK ID', () => {
  it('signs in with the code caught from the redirect', async () => {
    const state = await signedIn();
    await state.loginWithVk(headlessNavigator);
    expect(ApiService.accessToken).toBeTruthy();
    expect(state.user?.authProvider).toBe('vk');
    expect(state.user?.firstName).toBe(standins.vk.user.firstName);
    expect(windows.opened.map((w) => w.closed)).toEqual([true]);
  });

  it.each([
    { name: 'a redirect whose state differs by one character', mode: 'wrong-state' as const },
    { name: 'the user refusing on VK ID', mode: 'deny' as const },
  ])('signs nobody in after $name', async ({ mode }) => {
    standins.vk.mode = mode;
    const state = await signedIn();
    await state.loginWithVk(headlessNavigator);
    expect(ApiService.accessToken).toBeUndefined();
    expect(state.user).toBeUndefined();
  });
});

describe('Yandex ID', () => {
  it('signs in with the token of the host', async () => {
    const state = await signedIn();
    await state.login();
    expect(ApiService.accessToken).toBeTruthy();
    expect(state.user?.authProvider).toBe('yandex');
    expect(state.user?.email).toBe(standins.yandex.user.email);
  });

  it.each([
    { name: 'a refused login', mode: 'deny' as const },
    { name: 'a token answered for another state', mode: 'wrong-state' as const },
  ])('signs nobody in after $name', async ({ mode }) => {
    standins.yandex.mode = mode;
    const state = await signedIn();
    await state.login();
    expect(ApiService.accessToken).toBeUndefined();
    expect(state.user).toBeUndefined();
  });

  it('fails when the backend finds the token unknown to Yandex ID', async () => {
    const channel = channels.channel(YANDEX_AUTH_CHANNEL);
    channel.onInvoke = () => {
      setTimeout(() => void channel.callApp('onLoginSuccess', 'y0_forged'), 0);
      return null;
    };
    const state = await signedIn();
    await expect(state.login()).rejects.toThrow(NO_TOKENS_MESSAGE);
    expect(ApiService.accessToken).toBeUndefined();
  });
});
