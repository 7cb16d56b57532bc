// The host side of "yandex_auth_channel" where there is no Yandex ID SDK: the
// OAuth implicit flow in an identity window. On "startYandexLogin" it opens
// Yandex's authorize page and answers the app with "onLoginSuccess" (token) or
// "onLoginError". Owns the one window of the login in progress.
import { base64UrlEncode } from '../core/utils/base64';
import { debugLog } from '../core/utils/debug_log';
import { RedirectWatch, redirectFragmentParameters, redirectQueryParameters } from './auth_redirect';
import type { AuthWindows } from './auth_window';
import type { Crypto } from './crypto';
import { PlatformError, type MethodCallHandler, type MethodChannel } from './method_channel';

export interface YandexLoginSettings {
  clientId: string;
  authorizeUrl: string;
  redirectUri: string;
}

export function yandexAuthorizeUrl(settings: YandexLoginSettings, state: string): string {
  const query = new URLSearchParams({
    response_type: 'token',
    client_id: settings.clientId,
    redirect_uri: settings.redirectUri,
    state,
  });
  return `${settings.authorizeUrl}${settings.authorizeUrl.includes('?') ? '&' : '?'}${query.toString()}`;
}

/** The token of the redirect, or why there is none. */
export function yandexRedirectOutcome(url: string, state: string): { token: string } | { error: string } {
  // Yandex puts a grant in the fragment, but some errors arrive in the query.
  const params = { ...redirectQueryParameters(url), ...redirectFragmentParameters(url) };
  // Without this check any page could hand the app a token of its own choosing.
  if (params.state !== state) return { error: 'state_mismatch' };
  if (params.error) return { error: params.error };
  if (!params.access_token) return { error: 'no_token' };
  return { token: params.access_token };
}

export function createYandexLoginHost(deps: {
  authWindows: AuthWindows;
  crypto: Crypto;
  settings: () => YandexLoginSettings;
}): MethodChannel {
  let handler: MethodCallHandler | null = null;
  let running: RedirectWatch | undefined;

  const callApp = (method: string, argument: unknown) => {
    if (!handler) return;
    void Promise.resolve()
      .then(() => handler?.(method, argument))
      .catch((error: unknown) => debugLog(`[YandexLoginHost] the app handler failed: ${String(error)}`));
  };

  const start = () => {
    const settings = deps.settings();
    if (!settings.clientId) throw new PlatformError('not_configured', 'Yandex ID client id is not set in the build settings');
    running?.cancel();
    const state = base64UrlEncode(deps.crypto.randomBytes(18));
    const watch: RedirectWatch = new RedirectWatch(settings.redirectUri, {
      onRedirect(url) {
        if (running === watch) running = undefined;
        const outcome = yandexRedirectOutcome(url, state);
        if ('token' in outcome) callApp('onLoginSuccess', outcome.token);
        else callApp('onLoginError', outcome.error);
      },
      onClosed() {
        if (running === watch) running = undefined;
        callApp('onLoginError', 'cancelled');
      },
    });
    running = watch;
    watch.open(deps.authWindows, yandexAuthorizeUrl(settings, state));
  };

  return {
    invokeMethod(method) {
      if (method !== 'startYandexLogin') return Promise.reject(new PlatformError('unimplemented', `No method ${method} on the Yandex ID host`));
      try {
        start();
      } catch (error) {
        return Promise.reject(error instanceof PlatformError ? error : new PlatformError('failed', String(error)));
      }
      return Promise.resolve(null);
    },
    setMethodCallHandler(value) {
      handler = value;
    },
  };
}
