// Build settings: what the build's environment says (see .env.example), read
// once at start-up into one object that is handed to whoever needs it.

export interface BuildSettings {
  /** The backend's origin, without a trailing "/"; by default the origin the app is served from. */
  readonly serviceOrigin: string;
  readonly tlsBuiltinPin: string;
  readonly vkClientId: string;
  readonly vkAuthorizeUrl: string;
  /** Where VK ID sends the browser back; on the web the app's own callback page. */
  readonly vkRedirectUri: string;
  readonly yandexClientId: string;
  readonly yandexAuthorizeUrl: string;
  readonly yandexRedirectUri: string;
  readonly mapKey: string;
  /** The basemap: a MapLibre style document's address; wins over `mapTileUrl`. */
  readonly mapStyleUrl: string;
  /** An XYZ raster tile template, or a raster .pmtiles archive; neither gives the embedded basemap. */
  readonly mapTileUrl: string;
  /** The operator's Yandex Maps JavaScript API key; with one the map is drawn by Yandex's engine. */
  readonly yandexMapsKey: string;
  /** The attribution shown with the map; empty gives the embedded basemap's own. */
  readonly mapAttribution: string;
}

/** `env` is the build's environment (`import.meta.env`); `appOrigin` the origin the app itself is served from. */
export function readBuildSettings(env: Readonly<Record<string, unknown>>, appOrigin: string): BuildSettings {
  const setting = (name: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  // A page shipped with the app, on the origin the app is served from (not the backend's).
  const base = env.BASE_URL;
  const prefix = typeof base === 'string' && base.startsWith('/') ? base.replace(/\/?$/, '/') : '/';
  const appPage = (path: string) => `${appOrigin}${prefix}${path}`;
  return {
    serviceOrigin: setting('VITE_SERVICE_ORIGIN').replace(/\/+$/, '') || appOrigin,
    tlsBuiltinPin: setting('VITE_TLS_BUILTIN_PIN'),
    vkClientId: setting('VITE_VK_CLIENT_ID'),
    vkAuthorizeUrl: setting('VITE_VK_AUTHORIZE_URL') || 'https://id.vk.com/authorize',
    vkRedirectUri: setting('VITE_VK_REDIRECT_URI') || appPage('auth/vk_callback.html'),
    yandexClientId: setting('VITE_YANDEX_CLIENT_ID'),
    yandexAuthorizeUrl: setting('VITE_YANDEX_AUTHORIZE_URL') || 'https://oauth.yandex.ru/authorize',
    yandexRedirectUri: setting('VITE_YANDEX_REDIRECT_URI') || appPage('auth/yandex_callback.html'),
    mapKey: setting('VITE_MAP_KEY'),
    mapStyleUrl: setting('VITE_MAP_STYLE_URL'),
    mapTileUrl: setting('VITE_MAP_TILE_URL'),
    yandexMapsKey: setting('VITE_YANDEX_MAPS_KEY'),
    mapAttribution: setting('VITE_MAP_ATTRIBUTION'),
  };
}
