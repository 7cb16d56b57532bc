import { symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestOfBytes, quoted } from '../src/storage/object_store';
import { buildTestApp, forEachDatabase, forEachStorage, TEST_ORIGIN, type TestApp } from './helpers/build';
import { rawGet } from './helpers/raw_http';

const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const SECRET = 'not for the public';

function put(t: TestApp, key: string, bytes: Buffer | string): Promise<void> {
  return t.app.storage.put(key, Buffer.from(bytes));
}

forEachDatabase((database) => forEachStorage((storage) => {
  describe('media files and the media list', () => {
    let t: TestApp;
    let port: number;
    const inFolder = storage.endpoint === null;

    beforeAll(async () => {
      t = await buildTestApp(database, { storage });
      await put(t, 'objects/datsan.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
      await put(t, 'objects/дом 1.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      await put(t, 'audio/datsan_ru.mp3', AUDIO);
      await put(t, 'models/datsan.glb', 'glTF');
      await put(t, 'avatars/7-abc.jpg', 'avatar');
      await put(t, 'support/3f9c.jpg', 'photo');
      writeFileSync(join(t.dir, 'secret.txt'), SECRET);
      if (inFolder) {
        // What only a folder can hold: a partly written file and links.
        writeFileSync(join(t.settings.mediaDir, 'objects', '.datsan_2.jpg.1a2b.part'), 'half written');
        symlinkSync(join(t.dir, 'secret.txt'), join(t.settings.mediaDir, 'objects', 'escape.jpg'));
        symlinkSync(join(t.settings.mediaDir, 'audio', 'datsan_ru.mp3'), join(t.settings.mediaDir, 'audio', 'alias.mp3'));
      }
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      port = (t.app.server.address() as AddressInfo).port;
    });
    afterAll(async () => t.close());

    it.each([
      { url: '/uploads/objects/datsan.jpg', type: 'image/jpeg' },
      { url: '/uploads/audio/datsan_ru.mp3', type: 'audio/mpeg' },
      { url: '/uploads/models/datsan.glb', type: 'model/gltf-binary' },
      { url: '/uploads/objects/%D0%B4%D0%BE%D0%BC%201.png', type: 'image/png' },
    ])('serves $url as $type', async ({ url, type }) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    });

    it('answers a repeated request with 304 on the strong ETag it gave', async () => {
      const first = await t.app.inject({ method: 'GET', url: '/uploads/audio/datsan_ru.mp3' });
      const etag = String(first.headers.etag);
      // A digest of the content, so the folder and the bucket give the same tag for the same file.
      expect(etag).toBe(quoted(digestOfBytes(AUDIO)));
      const again = await t.app.inject({ method: 'GET', url: '/uploads/audio/datsan_ru.mp3', headers: { 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    });

    it('gives a changed file a new ETag', async () => {
      const before = await t.app.inject({ method: 'GET', url: '/uploads/models/datsan.glb' });
      await put(t, 'models/datsan.glb', 'glTF, version two');
      const after = await t.app.inject({ method: 'GET', url: '/uploads/models/datsan.glb', headers: { 'if-none-match': String(before.headers.etag) } });
      expect(after.statusCode).toBe(200);
      expect(after.body).toBe('glTF, version two');
    });

    it.each([
      { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
      { range: 'bytes=900-', status: 206, start: 900, end: 999 },
      { range: 'bytes=-10', status: 206, start: 990, end: 999 },
    ])('serves $range of an audio guide for seeking', async ({ range, status, start, end }) => {
      const response = await t.app.inject({ method: 'GET', url: '/uploads/audio/datsan_ru.mp3', headers: { range } });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
      expect(response.headers['content-length']).toBe(String(end - start + 1));
      expect(response.rawPayload.equals(AUDIO.subarray(start, end + 1))).toBe(true);
    });

    it('answers a range past the end with 416 and the size', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/uploads/audio/datsan_ru.mp3', headers: { range: 'bytes=5000-' } });
      expect(response.statusCode).toBe(416);
      expect(response.headers['content-range']).toBe('bytes */1000');
    });

    it('serves the whole file when If-Range names an older version', async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/uploads/audio/datsan_ru.mp3',
        headers: { range: 'bytes=0-9', 'if-range': '"an-older-version"' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.length).toBe(1000);
    });

    it.each([
      { name: 'a range whose If-Range names this version', headers: (etag: string) => ({ range: 'bytes=0-9', 'if-range': etag }), status: 206 },
      { name: 'If-Modified-Since after the change', headers: () => ({ 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() }), status: 304 },
      { name: 'If-Modified-Since long before', headers: () => ({ 'if-modified-since': new Date(0).toUTCString() }), status: 200 },
      { name: 'If-None-Match of another version', headers: () => ({ 'if-none-match': '"an-older-version"' }), status: 200 },
    ])('answers $status to $name', async ({ headers, status }) => {
      const etag = String((await t.app.inject({ method: 'HEAD', url: '/uploads/audio/datsan_ru.mp3' })).headers.etag);
      const response = await t.app.inject({ method: 'GET', url: '/uploads/audio/datsan_ru.mp3', headers: headers(etag) });
      expect(response.statusCode).toBe(status);
      expect(response.headers.etag).toBe(etag);
    });

    it('answers HEAD with the length and no body', async () => {
      const response = await t.app.inject({ method: 'HEAD', url: '/uploads/audio/datsan_ru.mp3' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-length']).toBe('1000');
      expect(response.headers['accept-ranges']).toBe('bytes');
      expect(response.body).toBe('');
    });

    it("serves users' files, which only their random names reveal", async () => {
      const response = await t.app.inject({ method: 'GET', url: '/uploads/avatars/7-abc.jpg' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toMatch(/^private/);
    });

    it.each([
      '/uploads/objects/missing.jpg',
      '/uploads/objects',
      '/uploads/objects/.datsan_2.jpg.1a2b.part',
    ])('answers 404 for %s', async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: 'Not found' });
    });

    it.runIf(inFolder)('follows a link that stays inside the media folder', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/uploads/audio/alias.mp3' });
      expect(response.statusCode).toBe(200);
    });

    it.each([
      '/uploads/../dorvalin.sqlite',
      '/uploads/../secret.txt',
      '/uploads/objects/../../secret.txt',
      '/uploads/%2e%2e/secret.txt',
      '/uploads/%2e%2e%2fsecret.txt',
      '/uploads/objects%2F..%2F..%2Fsecret.txt',
      '/uploads/..%5csecret.txt',
      '/uploads//etc/passwd',
      '/uploads/objects/escape.jpg',
    ])('never leaves the media folder: %s', async (path) => {
      const response = await rawGet(port, path);
      expect([400, 404]).toContain(response.status);
      expect(response.body.toString('latin1')).not.toContain(SECRET);
      expect(response.body.toString('latin1')).not.toContain('SQLite format');
    });

    it('lists every content file as an absolute address on the public origin', async () => {
      t.app.content.mediaList.invalidate();
      const response = await t.app.inject({ method: 'GET', url: '/api/media' });
      expect(response.statusCode).toBe(200);
      const list = response.json<{ count: number; files: Record<string, string[]> }>();
      // Links are not listed: the list names files, not what they point at.
      expect(list.files.objects).toEqual([
        `${TEST_ORIGIN}/uploads/objects/%D0%B4%D0%BE%D0%BC%201.png`,
        `${TEST_ORIGIN}/uploads/objects/datsan.jpg`,
      ]);
      expect(list.files.audio).toEqual([`${TEST_ORIGIN}/uploads/audio/datsan_ru.mp3`]);
      expect(list.files.models).toEqual([`${TEST_ORIGIN}/uploads/models/datsan.glb`]);
      expect(response.body).not.toMatch(/avatars|support|\.part/);
    });

    it('answers an unchanged media list with 304', async () => {
      const first = await t.app.inject({ method: 'GET', url: '/api/media' });
      const again = await t.app.inject({ method: 'GET', url: '/api/media', headers: { 'if-none-match': String(first.headers.etag) } });
      expect(again.statusCode).toBe(304);
    });

    it('lists a new file once the list is invalidated', async () => {
      await put(t, 'video/datsan.mp4', 'video');
      t.app.content.mediaList.invalidate();
      const list = (await t.app.inject({ method: 'GET', url: '/api/media' })).json<{ files: Record<string, string[]> }>();
      expect(list.files.video).toEqual([`${TEST_ORIGIN}/uploads/video/datsan.mp4`]);
    });
  });
}));
