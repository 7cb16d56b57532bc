// Build settings: read once from the build's environment (see .env.example).
// Outside a Vite build (a benchmark run by tsx) the process environment stands in.
const env: Record<string, unknown> = import.meta.env ?? globalThis.process?.env ?? {};

function setting(name: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The backend's origin, without a trailing "/"; by default the origin the app is served from. */
export function serviceOrigin(): string {
  const configured = setting('VITE_SERVICE_ORIGIN').replace(/\/+$/, '');
  if (configured) return configured;
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

export const buildSettings = {
  tlsBuiltinPin: setting('VITE_TLS_BUILTIN_PIN'),
  // Sign-in providers: read on use, so a test can set them before signing in.
  get vkClientId(): string {
    return setting('VITE_VK_CLIENT_ID');
  },
  get vkAuthorizeUrl(): string {
    return setting('VITE_VK_AUTHORIZE_URL') || 'https://id.vk.com/authorize';
  },
  /** Where VK ID sends the browser back; on the web the app's own callback page. */
  get vkRedirectUri(): string {
    return setting('VITE_VK_REDIRECT_URI') || appPageUrl('auth/vk_callback.html');
  },
  get yandexClientId(): string {
    return setting('VITE_YANDEX_CLIENT_ID');
  },
  get yandexAuthorizeUrl(): string {
    return setting('VITE_YANDEX_AUTHORIZE_URL') || 'https://oauth.yandex.ru/authorize';
  },
  get yandexRedirectUri(): string {
    return setting('VITE_YANDEX_REDIRECT_URI') || appPageUrl('auth/yandex_callback.html');
  },
  mapKey: setting('VITE_MAP_KEY'),
  mapTileUrl: setting('VITE_MAP_TILE_URL'),
};

// A page shipped with the app, on the origin the app is served from (not the backend's).
function appPageUrl(path: string): string {
  const base: unknown = env.BASE_URL;
  const prefix = typeof base === 'string' && base.startsWith('/') ? base : '/';
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
  return `${origin}${prefix.endsWith('/') ? prefix : `${prefix}/`}${path}`;
}
