// The app's process-wide services, built once at start-up by `createServices`
// and installed here; a test installs its own set over an in-memory platform.
// Only types are imported, so every service file may import this one.
import type { BuildSettings } from '../config/build_settings';
import type { ApiServiceImpl } from './api_service';
import type { AuthState } from './auth_state';
import type { EventsServiceImpl } from './events_service';
import type { MediaCacheServiceImpl } from './media_cache_service';
import type { OfflineShellServiceImpl } from './offline_shell_service';
import type { PinnedHttpClient } from './pinned_http_client';
import type { RouteProgressServiceImpl } from './route_progress_service';
import type { RouteServiceImpl } from './route_service';
import type { SearchServiceImpl } from './search_service';
import type { TlsPinStore } from './tls_pins';
import type { VersionCheckServiceImpl } from './version_check_service';
import type { VkAuthServiceImpl } from './vk_auth_service';
import type { YandexAuthServiceImpl } from './yandex_auth_service';

export interface Services {
  readonly settings: BuildSettings;
  readonly tlsPins: TlsPinStore;
  readonly pinnedHttp: PinnedHttpClient;
  readonly versionCheck: VersionCheckServiceImpl;
  readonly routes: RouteServiceImpl;
  readonly search: SearchServiceImpl;
  readonly media: MediaCacheServiceImpl;
  readonly events: EventsServiceImpl;
  readonly api: ApiServiceImpl;
  readonly vk: VkAuthServiceImpl;
  readonly yandex: YandexAuthServiceImpl;
  readonly offlineShell: OfflineShellServiceImpl;
  readonly routeProgress: RouteProgressServiceImpl;
  /** Created when first asked for, so its start-up load runs after the stored tokens are read. */
  readonly auth: AuthState;
}

let installed: Services | undefined;

export function installServices(value: Services): void {
  installed = value;
}

export function services(): Services {
  if (!installed) throw new Error('Services not installed');
  return installed;
}

/** The backend's origin. */
export function serviceOrigin(): string {
  return services().settings.serviceOrigin;
}

/**
 * A stand-in for the installed service under `key`, so call sites read as
 * `RouteService.getRoute(id)`. Methods come bound to the service, and the same
 * function each time, so they can be handed on as listeners.
 */
export function entryPoint<K extends keyof Services>(key: K): Services[K] {
  const bound = new WeakMap<object, Map<PropertyKey, { source: unknown; method: unknown }>>();
  const target = (): object => services()[key];
  const forwarder: ProxyHandler<object> = {
    get(_, property) {
      const service = target();
      const value: unknown = Reflect.get(service, property, service);
      if (typeof value !== 'function') return value;
      let methods = bound.get(service);
      if (!methods) {
        methods = new Map<PropertyKey, { source: unknown; method: unknown }>();
        bound.set(service, methods);
      }
      let entry = methods.get(property);
      if (entry?.source !== value) {
        entry = { source: value, method: (value as (...args: unknown[]) => unknown).bind(service) };
        methods.set(property, entry);
      }
      return entry.method;
    },
    set(_, property, value) {
      return Reflect.set(target(), property, value);
    },
  };
  // The proxy's own target is never read: every access goes to the installed service.
  return new Proxy({}, forwarder) as Services[K];
}
