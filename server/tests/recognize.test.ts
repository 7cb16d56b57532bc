import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../src/auth/jwt';
import { PictureRecognizer } from '../src/recognition/picture_recognizer';
import { FolderStore } from '../src/storage/folder_store';
import { importCatalog } from '../src/seed/importers';
import { buildTestApp, databases, forEachDatabase, forEachStorage, type TestApp } from './helpers/build';
import { multipart, PNG_1X1 } from './helpers/multipart';
import { DRAWINGS, letterboxed, photographed, unrelatedPictures, writeReferences } from './recognize_fixtures';

const IDS = Object.keys(DRAWINGS);
const THRESHOLD = 0.75;

describe('PictureRecognizer', () => {
  let media: string;
  let store: FolderStore;
  let references: Record<string, Buffer>;
  let recognizer: PictureRecognizer;
  const skipped: string[] = [];

  beforeAll(async () => {
    media = mkdtempSync(join(tmpdir(), 'dorvalin-refs-'));
    store = new FolderStore(media);
    references = await writeReferences(store);
    await store.put('objects/clock_tower_1.jpg', Buffer.from('not a picture at all'));
    recognizer = new PictureRecognizer({
      store,
      objectIds: () => Promise.resolve(IDS),
      threshold: THRESHOLD,
      onSkippedReference: (file) => skipped.push(file),
    });
  });
  afterAll(() => rmSync(media, { recursive: true, force: true }));

  it.each(IDS)('recognises a resized, re-encoded, slightly cropped photo of %s', async (id) => {
    const matches = await recognizer.recognize(await photographed(references[id]!));
    expect(matches[0]?.objectId).toBe(id);
    expect(matches[0]?.score).toBeGreaterThanOrEqual(THRESHOLD);
  });

  it.each(IDS)('recognises %s shown with letterbox bars', async (id) => {
    expect((await recognizer.recognize(await letterboxed(references[id]!)))[0]?.objectId).toBe(id);
  });

  it.each(['gradient', 'noise', 'another_drawing'])('recognises nothing in %s', async (name) => {
    const pictures = await unrelatedPictures();
    expect(await recognizer.recognize(pictures[name]!)).toEqual([]);
  });

  it('skips a broken reference file instead of failing', async () => {
    expect(await recognizer.referenceCount()).toBe(IDS.length);
    expect(skipped).toEqual(['objects/clock_tower_1.jpg']);
  });

  it('picks up a new reference picture on rebuild', async () => {
    const pictures = await unrelatedPictures();
    await store.put('objects/steam_engine_2.jpg', pictures.another_drawing!);
    await recognizer.rebuild();
    expect((await recognizer.recognize(await photographed(pictures.another_drawing!)))[0]?.objectId).toBe('steam_engine');
  });
});

forEachDatabase((database) => forEachStorage((storage) => {
  describe('/api/recognize', () => {
    let t: TestApp;
    let references: Record<string, Buffer>;
    let photo: Buffer;

    beforeAll(async () => {
      t = await buildTestApp(database, { storage, env: { PHOTO_LIMIT_BYTES: String(200 * 1024), RATE_RECOGNIZE_MAX: '1000' } });
      references = await writeReferences(t.app.storage);
      const objects = Object.fromEntries(IDS.map((id) => [id, { title: id }]));
      await importCatalog(t.app.repos, 'ru', { routes: {}, objects });
      photo = await photographed(references.onion_domes!);
    });
    afterAll(async () => t.close());

    async function user(consent: boolean): Promise<{ id: number; auth: { authorization: string } }> {
      const created = await t.app.repos.users.create({
        email: `u${Math.random().toString(36).slice(2)}@example.com`,
        username: null,
        username_key: null,
        password_hash: null,
        full_name: null,
        first_name: 'Анна',
        last_name: null,
        gender: null,
        avatar_path: null,
        email_confirmed: 1,
        auth_provider: 'email',
        dataset_consent: consent ? 1 : 0,
        token_version: 0,
        created_at: Date.now(),
      });
      const token = signAccessToken(created.id, 0, 600, t.settings.tokens.accessSecret);
      return { id: created.id, auth: { authorization: `Bearer ${token}` } };
    }

    function send(bytes: Buffer, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
      const form = multipart([...Object.entries(fields).map(([name, value]) => ({ name, value })), { name: 'file', filename: 'IMG_0001.jpg', bytes }]);
      return t.app.inject({ method: 'POST', url: '/api/recognize', headers: { ...form.headers, ...headers }, payload: form.body });
    }

    const kept = async (userId: number) => (await t.app.trainingStorage.list(`${userId}/`)).map((object) => object.key);

    it('answers the best match as "top_match" with "recognized" true', async () => {
      const response = await send(photo, { dataset_consent: 'false' });
      expect(response.statusCode).toBe(200);
      const body = response.json<{ recognized: boolean; top_match: string; confidence: number; candidates: unknown[] }>();
      expect(body).toMatchObject({ recognized: true, top_match: 'onion_domes', kept_for_training: false });
      expect(body.confidence).toBeGreaterThanOrEqual(THRESHOLD);
    });

    it('answers "recognized" false and no match for an unrelated picture', async () => {
      const response = await send((await unrelatedPictures()).another_drawing!);
      expect(response.json()).toEqual({ recognized: false, top_match: null, confidence: 0, candidates: [], kept_for_training: false });
    });

    it('keeps the photo only for a signed-in user who agreed in the request and in the profile', async () => {
      const agreed = await user(true);
      const declined = await user(false);
      expect((await send(photo, { dataset_consent: 'true' }, agreed.auth)).json()).toMatchObject({ kept_for_training: true });
      await send(photo, { dataset_consent: 'false' }, agreed.auth);
      // The request alone is not enough: the stored profile says no.
      await send(photo, { dataset_consent: 'true' }, declined.auth);
      // Nobody signed in.
      await send(photo, { dataset_consent: 'true' });
      expect(await kept(agreed.id)).toHaveLength(1);
      expect(await kept(declined.id)).toHaveLength(0);
      expect(await t.app.repos.keptPhotos.countForUser(agreed.id)).toBe(1);
      // Never in the public media store.
      expect(t.settings.recognition.trainingDir.startsWith(t.settings.mediaDir)).toBe(false);
      const [key] = await kept(agreed.id);
      expect(await t.app.storage.head(key!)).toBeNull();
      expect((await t.app.inject({ method: 'GET', url: `/uploads/${key}` })).statusCode).toBe(404);
    });

    it('deletes the kept photos when the consent is turned off', async () => {
      const agreed = await user(true);
      await send(photo, { dataset_consent: 'true' }, agreed.auth);
      expect(await kept(agreed.id)).toHaveLength(1);
      const patch = await t.app.inject({ method: 'PATCH', url: '/users/me', headers: agreed.auth, payload: { dataset_consent: false } });
      expect(patch.statusCode).toBe(200);
      expect(await kept(agreed.id)).toHaveLength(0);
      expect(await t.app.repos.keptPhotos.countForUser(agreed.id)).toBe(0);
    });

    it('deletes the kept photos with the account', async () => {
      const agreed = await user(true);
      await send(photo, { dataset_consent: 'true' }, agreed.auth);
      const response = await t.app.inject({ method: 'DELETE', url: '/users/me', headers: agreed.auth });
      expect(response.statusCode).toBeLessThan(300);
      expect(await kept(agreed.id)).toHaveLength(0);
    });

    it('still answers a caller whose token has expired, without keeping the photo', async () => {
      const agreed = await user(true);
      const expired = signAccessToken(agreed.id, 0, 60, t.settings.tokens.accessSecret, Date.now() - 3600_000);
      const response = await send(photo, { dataset_consent: 'true' }, { authorization: `Bearer ${expired}` });
      expect(response.json()).toMatchObject({ recognized: true, kept_for_training: false });
      expect(await kept(agreed.id)).toHaveLength(0);
    });

    it.each([
      { name: 'a text file as the photo', bytes: Buffer.from('hello, this is not a picture'), status: 415 },
      { name: 'a JPEG that breaks off after its signature', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]), status: 400 },
      { name: 'a photo above the size limit', bytes: Buffer.concat([PNG_1X1, Buffer.alloc(300 * 1024)]), status: 413 },
    ])('answers $status to $name', async ({ bytes, status }) => {
      const response = await send(bytes);
      expect(response.statusCode).toBe(status);
      expect(response.json<{ detail: string }>().detail).toEqual(expect.any(String));
    });

    it('answers 400 without a file and 415 to a body that is not a form', async () => {
      const form = multipart([{ name: 'dataset_consent', value: 'false' }]);
      const noFile = await t.app.inject({ method: 'POST', url: '/api/recognize', headers: form.headers, payload: form.body });
      expect(noFile.statusCode).toBe(400);
      const json = await t.app.inject({ method: 'POST', url: '/api/recognize', payload: { file: 'x' } });
      expect(json.statusCode).toBe(415);
    });
  });
}));

describe('/api/recognize rate limit', () => {
  it('answers 429 once a client has used its share', async () => {
    const t = await buildTestApp(databases[0]!, { env: { RATE_RECOGNIZE_MAX: '2' } });
    try {
      const form = () => multipart([{ name: 'file', filename: 'a.png', bytes: PNG_1X1 }]);
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        const f = form();
        statuses.push((await t.app.inject({ method: 'POST', url: '/api/recognize', headers: f.headers, payload: f.body })).statusCode);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await t.close();
    }
  });
});
