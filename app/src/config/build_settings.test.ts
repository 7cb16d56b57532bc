import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUTH_CALLBACK_MESSAGE } from '../platform/auth_window.web';
import { readBuildSettings } from './build_settings';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

describe('build settings', () => {
  const appOrigin = 'https://guide.example';

  it.each([
    { name: 'VK ID', redirect: () => readBuildSettings({}, appOrigin).vkRedirectUri },
    { name: 'Yandex ID', redirect: () => readBuildSettings({}, appOrigin).yandexRedirectUri },
  ])('$name comes back by default to a callback page shipped with the app, which answers the opener', ({ redirect }) => {
    const uri = new URL(redirect());
    expect(uri.origin).toBe(appOrigin);
    const html = readFileSync(join(publicDir, uri.pathname), 'utf8');
    // The page with the scripts it loads from beside it.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => readFileSync(join(publicDir, uri.pathname, '..', match[1] ?? ''), 'utf8'));
    const page = [html, ...scripts].join('\n');
    expect(page).toContain(`type: '${AUTH_CALLBACK_MESSAGE}'`);
    expect(page).toContain('postMessage(');
  });

  it.each([
    { name: 'the app origin when none is set', env: {}, origin: appOrigin },
    { name: 'the setting without its trailing slashes', env: { VITE_SERVICE_ORIGIN: ' https://api.example// ' }, origin: 'https://api.example' },
  ])('the service origin is $name', ({ env, origin }) => {
    expect(readBuildSettings(env, appOrigin).serviceOrigin).toBe(origin);
  });

  it('keeps the app pages under the base path it is served from', () => {
    expect(readBuildSettings({ BASE_URL: '/guide' }, appOrigin).vkRedirectUri).toBe(`${appOrigin}/guide/auth/vk_callback.html`);
  });
});
