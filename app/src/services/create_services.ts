// Builds every service once, from the platform and the services each depends
// on, in dependency order. Start-up installs the result; a test builds the
// same set over an in-memory platform, replacing any part with a fake.
import type { BuildSettings } from '../config/build_settings';
import type { Platform } from '../platform/platform';
import { ApiServiceImpl } from './api_service';
import { AuthState } from './auth_state';
import { EventsServiceImpl } from './events_service';
import { MediaCacheServiceImpl } from './media_cache_service';
import { OfflineShellServiceImpl } from './offline_shell_service';
import { PinnedHttpClient } from './pinned_http_client';
import { RouteProgressServiceImpl } from './route_progress_service';
import { RouteServiceImpl } from './route_service';
import { SearchServiceImpl } from './search_service';
import type { Services } from './services';
import { TlsPinStore } from './tls_pins';
import { VersionCheckServiceImpl } from './version_check_service';
import { VkAuthServiceImpl } from './vk_auth_service';
import { YANDEX_AUTH_CHANNEL, YandexAuthServiceImpl } from './yandex_auth_service';

type Built = Omit<Services, 'settings'>;

/** A service given ready-made, or made from the platform and the services built before it. */
export type ServicePart<K extends keyof Built> = Built[K] | ((built: Services, platform: Platform) => Built[K]);
export type ServiceParts = { [K in keyof Built]?: ServicePart<K> };

export function createServices(p: Platform, settings: BuildSettings, parts: ServiceParts = {}): Services {
  const origin = settings.serviceOrigin;
  // Filled in the order below, so each factory sees what it depends on.
  const built = { settings } as Services;
  const make = <K extends keyof Built>(key: K, standard: () => Built[K]): Built[K] => {
    const part = parts[key] as ServicePart<K> | undefined;
    if (part === undefined) return standard();
    return typeof part === 'function' ? part(built, p) : part;
  };
  const add = <K extends keyof Built>(key: K, standard: () => Built[K]) => {
    Object.defineProperty(built, key, { value: make(key, standard), enumerable: true });
  };

  add('tlsPins', () => new TlsPinStore({ preferences: p.preferences, tlsHttp: p.tlsHttp, crypto: p.crypto, serviceOrigin: origin, builtinPin: settings.tlsBuiltinPin }));
  add('pinnedHttp', () => new PinnedHttpClient(p.tlsHttp, built.tlsPins));
  add('versionCheck', () => new VersionCheckServiceImpl(built.pinnedHttp, origin, p.system.versionName));
  add('routes', () => new RouteServiceImpl(p.preferences, p.assets, p.http, origin));
  add('search', () => new SearchServiceImpl(built.routes));
  add('offlineShell', () => new OfflineShellServiceImpl(p.serviceWorker, p.preferences));
  // Once a media list has been mirrored there is something worth keeping on the device.
  add('media', () => new MediaCacheServiceImpl(p.files, p.preferences, built.pinnedHttp, origin, () => built.offlineShell.keepStorage()));
  add('events', () => new EventsServiceImpl(built.pinnedHttp, origin));
  add('api', () =>
    new ApiServiceImpl({
      http: built.pinnedHttp,
      secureStorage: p.secureStorage,
      preferences: p.preferences,
      files: p.files,
      serviceOrigin: origin,
      vkRedirectUri: settings.vkRedirectUri,
    }),
  );
  add('routeProgress', () => new RouteProgressServiceImpl(p.preferences, built.api, built.routes));
  add('vk', () => new VkAuthServiceImpl(p.crypto, settings));
  add('yandex', () => new YandexAuthServiceImpl(p.channels.channel(YANDEX_AUTH_CHANNEL)));

  // The session loads the stored tokens when created, so it is made when first asked for.
  let auth: AuthState | undefined;
  Object.defineProperty(built, 'auth', {
    enumerable: true,
    get: () =>
      (auth ??= make('auth', () =>
        new AuthState({
          api: built.api,
          http: built.pinnedHttp,
          preferences: p.preferences,
          files: p.files,
          vk: built.vk,
          yandex: built.yandex,
          serviceOrigin: origin,
        }),
      )),
  });
  return built;
}
