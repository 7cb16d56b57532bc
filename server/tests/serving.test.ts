import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, databases, type TestApp } from './helpers/build';

const sqlite = databases[0]!;

describe('the app at "/"', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dorvalin-dist-'));
    mkdirSync(join(dist, 'static'));
    mkdirSync(join(dist, 'assets', 'data'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dorvalin</title><div id="root"></div>');
    writeFileSync(join(dist, 'static', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'data', 'ru.json'), '{}');
    t = await buildTestApp(sqlite, { env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, accept = 'text/html') => t.app.inject({ method: 'GET', url, headers: { accept } });

  it.each([
    { name: 'index.html at "/", revalidated every time', url: '/', type: 'text/html', cache: 'no-cache' },
    { name: 'hashed bundles cached for a year', url: '/static/index-abc123.js', type: 'javascript', cache: 'public, max-age=31536000, immutable' },
    { name: 'other app files revalidated', url: '/assets/data/ru.json', type: 'application/json', cache: 'no-cache' },
    { name: 'index.html for a client-side route', url: '/objects/cathedral', type: 'text/html', cache: 'no-cache' },
  ])('serves $name', async ({ url, type, cache }) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it.each(['/api/unknown', '/uploads/missing.jpg', '/users/nobody', '/admin/x'])('answers JSON 404 for the service path %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('detail');
  });

  it('answers JSON 404 to a non-HTML request for an unknown path', async () => {
    expect((await get('/objects/cathedral', 'application/json')).statusCode).toBe(404);
  });
});

describe('HTTPS', () => {
  let dir: string;
  let t: TestApp | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'dorvalin-tls-'));
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
  });
  afterAll(async () => {
    await t?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves HTTPS when a certificate and key are configured', async () => {
    t = await buildTestApp(sqlite, { env: { TLS_CERT: join(dir, 'cert.pem'), TLS_KEY: join(dir, 'key.pem') } });
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    expect(address.startsWith('https://')).toBe(true);
    const answer = await new Promise<{ status: number; hsts: unknown }>((resolve, reject) => {
      request(`${address}/health`, { rejectUnauthorized: false }, (response) => {
        response.resume();
        resolve({ status: response.statusCode ?? 0, hsts: response.headers['strict-transport-security'] });
      })
        .on('error', reject)
        .end();
    });
    expect(answer.status).toBe(200);
    // Strict transport only where the service itself speaks TLS.
    expect(answer.hsts).toMatch(/^max-age=\d+/);
  });
});
