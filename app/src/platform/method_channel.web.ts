// The browser's stand-in for the native host: the channels it can serve, by name.
import type { BuildSettings } from '../config/build_settings';
import { createWebAuthWindows } from './auth_window.web';
import type { AuthWindows } from './auth_window';
import { createWebCrypto } from './crypto';
import { PlatformError, type MethodChannel, type MethodChannels } from './method_channel';
import { createYandexLoginHost } from './yandex_login_host';

export function createWebMethodChannels(settings: BuildSettings, authWindows: AuthWindows = createWebAuthWindows()): MethodChannels {
  const hosts = new Map<string, MethodChannel>([
    [
      'yandex_auth_channel',
      createYandexLoginHost({
        authWindows,
        crypto: createWebCrypto(),
        settings: () => ({
          clientId: settings.yandexClientId,
          authorizeUrl: settings.yandexAuthorizeUrl,
          redirectUri: settings.yandexRedirectUri,
        }),
      }),
    ],
  ]);
  return {
    channel(name) {
      return (
        hosts.get(name) ?? {
          invokeMethod: () => Promise.reject(new PlatformError('unavailable', `No host for ${name}`)),
          setMethodCallHandler: () => undefined,
        }
      );
    },
  };
}
