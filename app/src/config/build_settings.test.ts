import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_CALLBACK_MESSAGE } from '../platform/auth_window.web';
import { buildSettings } from './build_settings';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

describe('sign-in provider settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { name: 'VK ID', redirect: () => buildSettings.vkRedirectUri },
    { name: 'Yandex ID', redirect: () => buildSettings.yandexRedirectUri },
  ])('$name comes back by default to a callback page shipped with the app, which answers the opener', ({ redirect }) => {
    vi.stubEnv('VITE_VK_REDIRECT_URI', '');
    vi.stubEnv('VITE_YANDEX_REDIRECT_URI', '');
    const uri = new URL(redirect());
    expect(uri.origin).toBe(location.origin);
    const html = readFileSync(join(publicDir, uri.pathname), 'utf8');
    // The page with the scripts it loads from beside it.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => readFileSync(join(publicDir, uri.pathname, '..', match[1] ?? ''), 'utf8'));
    const page = [html, ...scripts].join('\n');
    expect(page).toContain(`type: '${AUTH_CALLBACK_MESSAGE}'`);
    expect(page).toContain('postMessage(');
  });
});
