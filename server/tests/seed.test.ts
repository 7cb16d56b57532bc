/*
 * Checks that demo seeding and the admin import commands bring catalogs, events, coupons and media
 * to where the HTTP API serves them, and that a repeated run keeps what is already there. Media
 * goes from a folder on disk into the store under keys such as objects/datsan.jpg, while JSON must
 * pass its checks before it reaches the database. Tests within a suite share one app or store, so
 * their order matters: the overwriting import, for one, counts on the import before it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/admin/cli';
import { importMedia } from '../src/seed/importers';
import { seedDemoContent } from '../src/seed/seed';
import { REPO_ROOT } from '../src/settings';
import { buildTestApp, databases, forEachDatabase, forEachStorage, freshMediaStore, storages, TEST_ORIGIN, type TestApp, type TestStore } from './helpers/build';

const UPLOADS = join(REPO_ROOT, 'content', 'media', 'uploads');

/**
 * Lists files as storage keys look: relative to dir, with forward slashes on Windows too, and
 * sorted so that two lists can be compared directly. The dot check looks at the file's own name
 * only, so .DS_Store is dropped but a file inside a dot folder would stay.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

forEachDatabase((database) => forEachStorage((storage) => {
  describe('seeding the demo content', () => {
    let t: TestApp;
    const stored = async () => (await t.app.storage.list('')).map((object) => object.key);

    beforeAll(async () => {
      // The seeding under test happens while the app is built with this setting; the tests below
      // read its result, and only the last one calls the seeder itself.
      t = await buildTestApp(database, { storage, env: { SEED_DEMO: 'true' } });
    });
    afterAll(async () => t.close());

    it('serves a catalog and events in Russian, English and Chinese', async () => {
      for (const lang of ['ru', 'en', 'zh']) {
        expect((await t.app.inject({ method: 'GET', url: `/api/version?lang=${lang}` })).json()).toEqual({ version: 1 });
        const catalog = (await t.app.inject({ method: 'GET', url: `/api/data/${lang}` })).json<{ routes: object; objects: object }>();
        expect(Object.keys(catalog.routes).length).toBeGreaterThanOrEqual(3);
        expect(Object.keys(catalog.objects).length).toBeGreaterThanOrEqual(12);
        const events = (await t.app.inject({ method: 'GET', url: `/api/events?lang=${lang}` })).json<unknown[]>();
        expect(events.length).toBeGreaterThan(0);
      }
    });

    it('fills the media store with every demo file and lists each one', async () => {
      // toEqual compares order as well, so the store has to list its keys in the same order as the
      // plain string sort in filesUnder.
      expect(await stored()).toEqual(filesUnder(UPLOADS));
      const list = (await t.app.inject({ method: 'GET', url: '/api/media' })).json<{ count: number; files: Record<string, string[]> }>();
      expect(list.count).toBe(filesUnder(UPLOADS).length);
      const catalog = (await t.app.inject({ method: 'GET', url: '/api/data/ru' })).json<{ objects: Record<string, unknown> }>();
      // Ties the catalog to the media: an object added to the content without a picture named
      // after its id fails here.
      for (const id of Object.keys(catalog.objects)) {
        expect(list.files.objects).toContain(`${TEST_ORIGIN}/uploads/objects/${id}.jpg`);
      }
    });

    it('stores the partner coupons of the content', async () => {
      const coupons = JSON.parse(readFileSync(join(REPO_ROOT, 'content', 'coupons.json'), 'utf8')) as { routeId: string }[];
      // Keeps the loop below from passing on an empty list.
      expect(coupons.length).toBeGreaterThanOrEqual(2);
      for (const { routeId } of coupons) expect(await t.app.repos.coupons.routeCoupon(routeId)).toBeDefined();
    });

    it('seeds nothing twice and keeps what an admin changed', async () => {
      // Two opposite changes: a replaced file, which must survive the next seeding, and an emptied
      // folder, which must be filled again. The expected copy count is therefore exactly the
      // number of demo files under routes.
      await t.app.storage.put('objects/datsan.jpg', Buffer.from('replaced by an admin'));
      await t.app.storage.removePrefix('routes/');
      const report = await seedDemoContent(t.app);
      expect(report.seededLanguages).toEqual([]);
      expect(report.mediaCopied).toBe(filesUnder(join(UPLOADS, 'routes')).length);
      expect((await t.app.storage.read('objects/datsan.jpg'))?.toString()).toBe('replaced by an admin');
      // A start with everything in place copies nothing.
      expect((await seedDemoContent(t.app)).mediaCopied).toBe(0);
      // Still version 1, because the repeated seeding stored no catalog again.
      expect((await t.app.inject({ method: 'GET', url: '/api/version?lang=ru' })).json()).toEqual({ version: 1 });
    });
  });
}));

describe('seeding from a broken source', () => {
  it('stores no language when one of them fails its checks', async () => {
    const t = await buildTestApp(databases[0]!);
    try {
      const good = { routes: {}, objects: { datsan: { title: 'Дацан' } } };
      const content = {
        languages: ['ru', 'en'],
        // The Russian catalog is valid and comes first; the English one has a number for a title.
        // If languages were checked and stored one after another, Russian would already be in the
        // database when English failed, and the empty list expected below would not hold.
        catalog: (lang: string) => (lang === 'en' ? { routes: {}, objects: { datsan: { title: 7 } } } : good),
        events: () => [],
        coupons: () => [],
        uploadsDir: join(t.dir, 'no-media'),
      };
      // An empty folder, so no media can be the cause of the rejection.
      mkdirSync(content.uploadsDir);
      await expect(seedDemoContent(t.app, content)).rejects.toThrow(/objects\.datsan\.title/);
      expect(await t.app.repos.catalog.languages()).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe.each(storages)('importMedia into the $name store', (storage) => {
  let source: string;
  let media: TestStore;

  beforeAll(async () => {
    source = mkdtempSync(join(tmpdir(), 'dorvalin-import-'));
    media = await freshMediaStore(storage);
    // One file for each case: changed, identical, new, in a users' folder, hidden, and outside any
    // folder. The expected results of both imports below are counted from this table.
    for (const [file, text] of Object.entries({
      'objects/datsan.jpg': 'new picture',
      'objects/same.jpg': 'unchanged picture',
      'audio/datsan_ru.mp3': 'sound',
      'avatars/1-x.jpg': "someone's face",
      'objects/.DS_Store': 'junk',
      'stray.jpg': 'no folder',
    })) {
      // The '..' step cancels the file name and leaves its parent folder; for stray.jpg that is
      // the source folder itself.
      mkdirSync(join(source, file, '..'), { recursive: true });
      writeFileSync(join(source, file), text);
    }
    // Same size as the new picture, other bytes: only the content digest tells them apart.
    await media.store.put('objects/datsan.jpg', Buffer.from('old picture'));
    await media.store.put('objects/same.jpg', Buffer.from('unchanged picture'));
  });
  afterAll(async () => {
    rmSync(source, { recursive: true, force: true });
    await media.close();
  });

  const keys = async (prefix: string) => (await media.store.list(prefix)).map((object) => object.key);

  it("keeps existing files when seeding and never writes users' folders", async () => {
    const result = await importMedia(source, media.store, { overwrite: false });
    expect(result.copied).toEqual(['audio/datsan_ru.mp3']);
    // Without overwriting, a key that exists counts as unchanged whatever its bytes: datsan.jpg,
    // which differs, and same.jpg, which does not.
    expect(result.unchanged).toBe(2);
    // A users' folder is reported once by its own name, not file by file. The hidden .DS_Store
    // shows up in none of the three results.
    expect(result.skipped.map((s) => s.path)).toEqual(['avatars', 'stray.jpg']);
    expect((await media.store.read('objects/datsan.jpg'))?.toString()).toBe('old picture');
    expect(await keys('avatars/')).toEqual([]);
  });

  it('replaces changed files on an admin import, leaving no partly written file', async () => {
    const result = await importMedia(source, media.store, { overwrite: true });
    expect(result.copied).toEqual(['objects/datsan.jpg']);
    // These two are same.jpg and the sound file, which the seeding import above has already
    // copied. Run alone, this test would find the sound file new and fail.
    expect(result.unchanged).toBe(2);
    expect((await media.store.read('objects/datsan.jpg'))?.toString()).toBe('new picture');
    expect(await keys('objects/')).toEqual(['objects/datsan.jpg', 'objects/same.jpg']);
    // A store backed by a folder is also read straight from disk, where a leftover temporary file
    // would be seen even if the store's own listing left it out.
    if (media.folder) expect(readdirSync(join(media.folder, 'objects')).sort()).toEqual(['datsan.jpg', 'same.jpg']);
  });
});

forEachDatabase((database) => {
  describe('admin import commands', () => {
    let t: TestApp;
    const lines: string[] = [];
    // Output gathers in one array over all the tests, so a test reads the last line or empties the
    // array first.
    const run = (...argv: string[]) => runCli(argv, { app: t.app, print: (line) => lines.push(line) });

    beforeAll(async () => {
      t = await buildTestApp(database);
    });
    afterAll(async () => t.close());

    it('imports a catalog file and grows its version with each change', async () => {
      const file = join(t.dir, 'ru.json');
      writeFileSync(file, JSON.stringify({ routes: {}, objects: { datsan: { title: 'Дацан' } } }));
      expect(await run('import', 'catalog', 'ru', file)).toBe(0);
      // The title differs from the first import, so this counts as a change: the first import made
      // version 1, this one makes version 2.
      writeFileSync(file, JSON.stringify({ routes: {}, objects: { datsan: { title: 'Дацан Чита' } } }));
      expect(await run('import', 'catalog', 'ru', file)).toBe(0);
      expect(lines.at(-1)).toBe('catalog ru imported as version 2');
      expect((await t.app.inject({ method: 'GET', url: '/api/version?lang=ru' })).json()).toEqual({ version: 2 });
    });

    it('imports an events file', async () => {
      const file = join(t.dir, 'events.json');
      writeFileSync(file, JSON.stringify([{ id: 1, title: 'Праздник', event_date: '2099-01-07' }]));
      expect(await run('import', 'events', 'ru', file)).toBe(0);
      expect((await t.app.inject({ method: 'GET', url: '/api/events?lang=ru' })).json()).toHaveLength(1);
    });

    it('imports a media folder and lists its files at once', async () => {
      const folder = join(t.dir, 'incoming');
      // The subfolder's name becomes the first part of the key and the group under which
      // /api/media lists the file.
      mkdirSync(join(folder, 'video'), { recursive: true });
      writeFileSync(join(folder, 'video', 'datsan.mp4'), 'video');
      // The same running app answers the listing below, so a list remembered from before the
      // import would fail the test.
      expect(await run('import', 'media', folder)).toBe(0);
      const list = (await t.app.inject({ method: 'GET', url: '/api/media' })).json<{ files: Record<string, string[]> }>();
      expect(list.files.video).toEqual([`${TEST_ORIGIN}/uploads/video/datsan.mp4`]);
    });

    // The first text breaks off in the middle of the JSON; the second parses but has a string for
    // tags, so the message must give the path to the bad field.
    it.each([
      { name: 'a file that is not JSON', contents: '{"routes": ', problem: 'is not JSON' },
      { name: 'a catalog that fails its checks', contents: '{"routes": {}, "objects": {"x": {"tags": "a"}}}', problem: 'objects.x.tags' },
    ])('refuses $name with exit code 1 and says why', async ({ contents, problem }) => {
      const file = join(t.dir, 'bad.json');
      writeFileSync(file, contents);
      // Emptied in place, because run pushes into this same array; otherwise lines from earlier
      // imports would be searched too.
      lines.length = 0;
      expect(await run('import', 'catalog', 'ru', file)).toBe(1);
      expect(lines.join('\n')).toContain(problem);
    });
  });
});
