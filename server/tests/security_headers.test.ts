import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, databases, type TestApp } from './helpers/build';

// Headers come from the settings alone: one database is enough.
const sqlite = databases[0]!;

/** The policy as directive → sources. */
function policy(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

function styleHash(html: string): string {
  const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  return `'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`;
}

function scriptHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

// The app's page picks its first screen with an inline script before the bundle loads.
const pickerScript = "document.getElementById('root').setAttribute('data-start','Привет')";
const appIndex = `<!doctype html><div id="root"></div><script>${pickerScript}</script><script type="module" src="/static/index.js"></script>`;

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(sqlite, {
      env: { CSP_EXTRA_ORIGINS: 'https://tiles.example.org, https://*.tile.example.net/' },
      settings: (settings) => {
        mkdirSync(join(settings.appDist, 'auth'), { recursive: true });
        writeFileSync(join(settings.appDist, 'index.html'), appIndex);
        writeFileSync(join(settings.appDist, 'auth', 'vk_callback.html'), '<!doctype html><script src="callback.js"></script>');
        mkdirSync(join(settings.mediaDir, 'objects'), { recursive: true });
        writeFileSync(join(settings.mediaDir, 'objects', 'a.jpg'), 'jpeg');
      },
    });
  });
  afterAll(async () => t.close());

  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

  it.each(['/', '/index.html', '/objects/cathedral'])("lets %s run the page's inline script by its digest, and no other", async (url) => {
    const csp = policy((await get(url)).headers['content-security-policy']);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", scriptHash(pickerScript)]);
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
  });

  it.each(['/api/version', '/auth/vk_callback.html', '/openapi.json', '/uploads/objects/a.jpg'])('gives %s no inline script at all', async (url) => {
    const csp = policy((await get(url)).headers['content-security-policy']);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it("gives the app a policy that nothing may frame, with the map's origins", async () => {
    const response = await get('/');
    const csp = policy(response.headers['content-security-policy']);
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['base-uri']).toEqual(["'self'"]);
    expect(csp['worker-src']).toEqual(["'self'", 'blob:']);
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://tiles.example.org', 'https://*.tile.example.net']));
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://tiles.example.org', 'https://*.tile.example.net']));
    expect(csp['media-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
    // The public origin of the tests is HTTPS.
    expect(csp['upgrade-insecure-requests']).toEqual([]);
  });

  it.each(['/', '/api/version', '/openapi.json', '/no/such/path', '/uploads/objects/a.jpg'])('sends the common headers with %s', async (url) => {
    const response = await get(url);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['content-security-policy']).toBeDefined();
    // No TLS here, so no HSTS.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('keeps the opener of the sign-in windows: the app lets its windows keep it, the callback page asks for nothing', async () => {
    expect((await get('/')).headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    const callback = await get('/auth/vk_callback.html');
    expect(callback.statusCode).toBe(200);
    expect(callback.headers['cross-origin-opener-policy']).toBe('unsafe-none');
    expect(policy(callback.headers['content-security-policy'])['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('lets other origins show public media, and nothing else', async () => {
    expect((await get('/uploads/objects/a.jpg')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await get('/api/version')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it.each([
    { name: 'the developer page', open: () => get('/developer/'), form: "'none'" },
    { name: 'a link page', open: () => get('/reset-password?token=never-issued'), form: "'self'" },
  ])('gives $name a policy that allows its own style by digest and no script', async ({ open, form }) => {
    const response = await open();
    const csp = policy(response.headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(csp['style-src']).toEqual([styleHash(response.body)]);
    expect(csp['form-action']).toEqual([form]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp).not.toHaveProperty('script-src');
  });

  it('keeps the link pages out of Referer headers', async () => {
    expect((await get('/confirm-email?token=never-issued')).headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('the policy from the settings', () => {
  it('upgrades nothing on a plain-HTTP origin, where https: addresses would not answer', async () => {
    const t = await buildTestApp(sqlite, { env: { PUBLIC_ORIGIN: 'http://127.0.0.1:8080' } });
    try {
      const response = await t.app.inject({ method: 'GET', url: '/api/version' });
      expect(policy(response.headers['content-security-policy'])).not.toHaveProperty('upgrade-insecure-requests');
    } finally {
      await t.close();
    }
  });

  it.each(['tiles.example.org', 'https://tiles.example.org/path', "https://x.org 'unsafe-inline'", 'javascript:alert(1)'])(
    'refuses "%s" at start',
    async (value) => {
      await expect(buildTestApp(sqlite, { env: { CSP_EXTRA_ORIGINS: value } })).rejects.toThrow(/CSP_EXTRA_ORIGINS/);
    },
  );
});
