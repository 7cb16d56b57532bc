// Build settings: read once from the build's environment (see .env.example).
const env = import.meta.env;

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
  vkClientId: setting('VITE_VK_CLIENT_ID'),
  vkIdHost: setting('VITE_VK_ID_HOST') || 'id.vk.com',
  vkApiHost: setting('VITE_VK_API_HOST') || 'api.vk.com',
  yandexClientId: setting('VITE_YANDEX_CLIENT_ID'),
  mapKey: setting('VITE_MAP_KEY'),
  mapTileUrl: setting('VITE_MAP_TILE_URL'),
};
