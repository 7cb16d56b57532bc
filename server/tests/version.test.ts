import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, databases, type TestApp } from './helpers/build';

// Settings only: one database is enough.
const sqlite = databases[0]!;

describe('app versions and the developer page', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('answers the supported versions from the settings', async () => {
    t = await buildTestApp(sqlite, {
      env: { VERSION_MIN_SUPPORTED: '1.0.1', VERSION_LATEST: '1.2.0+7', VERSION_ANDROID_URL: 'https://store.example/dorvalin', VERSION_IOS_URL: '' },
    });
    const response = await t.app.inject({ method: 'GET', url: '/api/version' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      min_supported: '1.0.1',
      latest: '1.2.0+7',
      android_url: 'https://store.example/dorvalin',
      // An unset link is absent to the app, not an empty text.
      ios_url: null,
    });
  });

  it('answers the catalog version on the same path when a language is asked for', async () => {
    t = await buildTestApp(sqlite);
    const response = await t.app.inject({ method: 'GET', url: '/api/version?lang=ru' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: 'Unknown language' });
  });

  it('serves the developer page as HTML that runs nothing', async () => {
    t = await buildTestApp(sqlite);
    const page = await t.app.inject({ method: 'GET', url: '/developer/', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('Dorvalin');
    expect(page.body).toContain('О нас');
    expect(page.body).toContain('About us');
    const bare = await t.app.inject({ method: 'GET', url: '/developer' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/developer/');
  });
});
