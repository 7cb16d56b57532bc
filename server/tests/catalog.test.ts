import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CatalogRepository } from '../src/repositories/catalog';
import { importCatalog } from '../src/seed/importers';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';

function catalog(title: string) {
  return {
    routes: { center: { routeName: 'Сердце Читы', objectIds: ['datsan'], lines: [] } },
    objects: { datsan: { title, description: '达桑 — буддийский храм', tags: ['храм'] } },
  };
}

forEachDatabase((database) => {
  describe('route catalog', () => {
    let t: TestApp;

    beforeAll(async () => {
      t = await buildTestApp(database);
    });
    afterAll(async () => t.close());
    afterEach(() => {
      vi.useRealTimers();
    });

    const version = async (lang: string) => t.app.inject({ method: 'GET', url: `/api/version?lang=${lang}` });
    const data = async (lang: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: `/api/data/${lang}`, headers });

    it('knows no language before an import', async () => {
      expect((await version('ru')).statusCode).toBe(404);
      expect((await data('ru')).json()).toEqual({ detail: 'Unknown language' });
    });

    it('serves an imported catalog as version 1, in UTF-8', async () => {
      expect(await importCatalog(t.app.repos, 'ru', catalog('Дацан'))).toEqual({ version: 1, changed: true });
      expect((await version('ru')).json()).toEqual({ version: 1 });
      const response = await data('ru');
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual(catalog('Дацан'));
    });

    it('grows the version with an import that changes the catalog, and only then', async () => {
      expect(await importCatalog(t.app.repos, 'ru', catalog('Дацан Чита'))).toEqual({ version: 2, changed: true });
      expect(await importCatalog(t.app.repos, 'ru', catalog('Дацан Чита'))).toEqual({ version: 2, changed: false });
      expect((await version('ru')).json()).toEqual({ version: 2 });
      expect((await data('ru')).json<{ objects: { datsan: { title: string } } }>().objects.datsan.title).toBe('Дацан Чита');
    });

    it('keeps languages apart', async () => {
      await importCatalog(t.app.repos, 'zh', catalog('达桑'));
      expect((await version('zh')).json()).toEqual({ version: 1 });
      expect((await version('ru')).json()).toEqual({ version: 2 });
    });

    it('answers 304 to a device that holds the current version', async () => {
      const first = await data('ru');
      const again = await data('ru', { 'if-none-match': String(first.headers.etag) });
      expect(again.statusCode).toBe(304);
      await importCatalog(t.app.repos, 'ru', catalog('Дацан 3'));
      expect((await data('ru', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(200);
    });

    it('gzips the catalog for a client that takes it, under a tag of its own', async () => {
      await importCatalog(t.app.repos, 'en', { ...catalog('Datsan'), padding: 'x'.repeat(4000) });
      const plain = await data('en');
      const zipped = await data('en', { 'accept-encoding': 'gzip, br' });
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers.vary).toBe('accept-encoding');
      expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
      expect(zipped.headers.etag).not.toBe(plain.headers.etag);
      expect((await data('en', { 'accept-encoding': 'gzip', 'if-none-match': String(zipped.headers.etag) })).statusCode).toBe(304);
    });

    it('stores nothing from a catalog that fails its checks', async () => {
      const before = (await version('ru')).json<{ version: number }>().version;
      await expect(importCatalog(t.app.repos, 'ru', { routes: {}, objects: { datsan: { title: 5 } } })).rejects.toThrow(/title: expected text/);
      await expect(importCatalog(t.app.repos, '../ru', catalog('x'))).rejects.toThrow(/not a language code/);
      expect((await version('ru')).json()).toEqual({ version: before });
    });

    it("serves another process's import within a second", async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const before = (await version('ru')).json<{ version: number }>().version;
      // The admin command has repositories of its own over the same database.
      await importCatalog({ catalog: new CatalogRepository(t.app.db), events: t.app.repos.events }, 'ru', catalog('Дацан извне'));
      vi.setSystemTime(Date.now() + 1500);
      expect((await version('ru')).json()).toEqual({ version: before + 1 });
      expect((await data('ru')).json<{ objects: { datsan: { title: string } } }>().objects.datsan.title).toBe('Дацан извне');
    });

    it.each(['RU', 'r', 'ru_RU', 'x'.repeat(20)])('refuses the language code %s with a detail', async (lang) => {
      const response = await data(lang);
      expect(response.statusCode).toBe(400);
      expect(response.json<{ detail: string }>().detail).toMatch(/lang/);
    });
  });
});
