// The file stores behind "/uploads/", the imports and the kept training photos: the local
// folder always, and the S3 store against the stand-in when TEST_S3_ENDPOINT is set. Both
// must give the same answers for the same objects.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { PutObjectCommand } from '@aws-sdk/client-s3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderStore } from '../src/storage/folder_store';
import { digestOfBytes, ObjectChangedError, quoted, type ObjectStore } from '../src/storage/object_store';
import { S3Store } from '../src/storage/s3_store';
import { MEDIA_PREFIX, TRAINING_PREFIX } from '../src/storage/stores';
import { freshBucket, standInClient, storages, type TestStorage } from './helpers/build';

interface Backend {
  media: ObjectStore;
  training: ObjectStore;
  /** Writes an object behind the store's back, the way another tool or a crashed write would. */
  plant(key: string, bytes: Buffer): Promise<void>;
  /** A store of this kind that cannot take requests. */
  broken: ObjectStore;
  close(): Promise<void>;
}

async function backendOf(storage: TestStorage): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'dorvalin-store-'));
  if (!storage.endpoint) {
    writeFileSync(join(dir, 'a-file'), '');
    return {
      media: new FolderStore(join(dir, 'media')),
      training: new FolderStore(join(dir, 'training'), { private: true }),
      plant: async (key, bytes) => {
        const file = join(dir, 'media', ...key.split('/'));
        mkdirSync(join(file, '..'), { recursive: true });
        writeFileSync(file, bytes);
      },
      broken: new FolderStore(join(dir, 'a-file', 'media')),
      close: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  rmSync(dir, { recursive: true, force: true });
  const bucket = await freshBucket(storage.endpoint);
  const client = standInClient(storage.endpoint);
  return {
    // Two keys a page, so every listing below crosses pages.
    media: new S3Store(client, bucket.name, MEDIA_PREFIX, { pageSize: 2 }),
    training: new S3Store(client, bucket.name, TRAINING_PREFIX),
    plant: async (key, bytes) => {
      await client.send(new PutObjectCommand({ Bucket: bucket.name, Key: MEDIA_PREFIX + key, Body: bytes }));
    },
    broken: new S3Store(client, `${bucket.name}-missing`, MEDIA_PREFIX),
    close: async () => {
      client.destroy();
      await bucket.drop();
    },
  };
}

async function bytesOf(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

describe.each(storages)('$name store', (storage) => {
  let backend: Backend;
  let store: ObjectStore;
  beforeEach(async () => {
    backend = await backendOf(storage);
    store = backend.media;
  });
  afterEach(async () => backend.close());

  it('reads back what it stored, with our content digest as the strong tag', async () => {
    await store.put('audio/datsan_ru.mp3', AUDIO);
    const head = await store.head('audio/datsan_ru.mp3');
    // The same tag in every store: a client's cached copy stays valid across a move to the bucket.
    expect(head).toMatchObject({ key: 'audio/datsan_ru.mp3', size: 1000, etag: quoted(digestOfBytes(AUDIO)) });
    expect((await store.read('audio/datsan_ru.mp3'))?.equals(AUDIO)).toBe(true);
  });

  it('stores a file by path with the same tag as its bytes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dorvalin-source-'));
    try {
      writeFileSync(join(dir, 'дом 1.png'), AUDIO);
      await store.put('objects/дом 1.png', { file: join(dir, 'дом 1.png') });
      expect((await store.head('objects/дом 1.png'))?.etag).toBe(quoted(digestOfBytes(AUDIO)));
      expect((await store.read('objects/дом 1.png'))?.equals(AUDIO)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    { name: 'a first span', span: { start: 0, end: 99 } },
    { name: 'a span to the end', span: { start: 900, end: 999 } },
    { name: 'one byte', span: { start: 500, end: 500 } },
    { name: 'no span: everything', span: undefined },
  ])('streams $name of an opened object', async ({ span }) => {
    await store.put('audio/a.mp3', AUDIO);
    const opened = await store.open('audio/a.mp3');
    expect(opened?.head.size).toBe(1000);
    const body = await bytesOf(await opened!.stream(span));
    await opened!.close();
    expect(body.equals(span ? AUDIO.subarray(span.start, span.end + 1) : AUDIO)).toBe(true);
  });

  it('lists every object under a prefix, sorted, with sizes, and nothing beside it', async () => {
    const keys = ['objects/b.jpg', 'objects/a.jpg', 'objects/sub/c.jpg', 'objectsX/d.jpg', 'audio/e.mp3'];
    for (const [i, key] of keys.entries()) await store.put(key, Buffer.alloc(i + 1, 1));
    expect((await store.list('objects/')).map(({ key, size }) => ({ key, size }))).toEqual([
      { key: 'objects/a.jpg', size: 2 },
      { key: 'objects/b.jpg', size: 1 },
      { key: 'objects/sub/c.jpg', size: 3 },
    ]);
    expect((await store.list('')).map((o) => o.key)).toEqual([...keys].sort());
    expect(await store.folders('')).toEqual(['audio', 'objects', 'objectsX']);
    expect(await store.folders('objects/')).toEqual(['sub']);
    expect(await store.folders('audio/')).toEqual([]);
  });

  it('leaves out hidden objects and refuses to name them', async () => {
    await backend.plant('objects/.datsan.jpg.1a2b.part', Buffer.from('half written'));
    await backend.plant('.hidden/a.jpg', Buffer.from('system'));
    await store.put('objects/datsan.jpg', Buffer.from('whole'));
    expect((await store.list('')).map((o) => o.key)).toEqual(['objects/datsan.jpg']);
    expect(await store.folders('')).toEqual(['objects']);
    expect(await store.head('objects/.datsan.jpg.1a2b.part')).toBeNull();
    expect(await store.read('.hidden/a.jpg')).toBeNull();
    expect(await store.open('objects/.datsan.jpg.1a2b.part')).toBeNull();
  });

  it.each(['../secret.txt', 'objects/../../x', '/etc/passwd', 'objects//a.jpg', 'objects/.a.jpg', 'a\\b.jpg', ''])(
    'refuses to store under %j',
    async (key) => {
      await expect(store.put(key, Buffer.from('x'))).rejects.toThrow(RangeError);
      expect(await store.head(key)).toBeNull();
    },
  );

  it('gives an object put by another tool a strong tag that follows its content', async () => {
    await backend.plant('objects/other.jpg', Buffer.from('first'));
    const first = await store.head('objects/other.jpg');
    expect(first?.etag).toMatch(/^"[^"]+"$/);
    expect((await store.head('objects/other.jpg'))?.etag).toBe(first?.etag);
    await backend.plant('objects/other.jpg', Buffer.from('second'));
    expect((await store.head('objects/other.jpg'))?.etag).not.toBe(first?.etag);
  });

  it('answers null for what is missing, and removes what is missing without complaint', async () => {
    expect(await store.head('objects/missing.jpg')).toBeNull();
    expect(await store.read('objects/missing.jpg')).toBeNull();
    expect(await store.open('objects/missing.jpg')).toBeNull();
    await expect(store.remove('objects/missing.jpg')).resolves.toBeUndefined();
    await expect(store.removePrefix('missing/')).resolves.toBeUndefined();
    expect(await store.list('missing/')).toEqual([]);
  });

  it('gives a replaced object its new content, tag and version', async () => {
    await store.put('models/a.glb', Buffer.from('glTF'));
    const before = (await store.list('models/'))[0];
    const headBefore = await store.head('models/a.glb');
    await store.put('models/a.glb', Buffer.from('glTF, version two'));
    const after = (await store.list('models/'))[0];
    expect(after?.version).not.toBe(before?.version);
    expect((await store.head('models/a.glb'))?.etag).not.toBe(headBefore?.etag);
    expect((await store.read('models/a.glb'))?.toString()).toBe('glTF, version two');
  });

  it('never answers an opened version with the bytes of the one that replaced it', async () => {
    const first = Buffer.alloc(4096, 1);
    await store.put('video/a.mp4', first);
    const opened = await store.open('video/a.mp4');
    await store.put('video/a.mp4', Buffer.alloc(4096, 2));
    // The folder keeps reading the file it opened; the bucket refuses the changed version.
    const body = await opened!.stream().then(bytesOf, (error: unknown) => error);
    await opened!.close();
    if (body instanceof Buffer) expect(quoted(digestOfBytes(body))).toBe(opened!.head.etag);
    else expect(body).toBeInstanceOf(ObjectChangedError);
  });

  // Not against s3rver: it rewrites an object's file in place, so a read during a PUT of the same
  // key breaks off or sees part of the new bytes. S3 itself makes a PUT visible only when whole.
  it.runIf(!storage.endpoint)('shows readers the old object or the whole new one while it is replaced', async () => {
    const [a, b] = [Buffer.alloc(1 << 20, 0x61), Buffer.alloc(1 << 20, 0x62)];
    await store.put('video/big.mp4', a);
    let done = false;
    const writing = store.put('video/big.mp4', b).finally(() => (done = true));
    const seen = new Set<string>();
    do {
      const bytes = await store.read('video/big.mp4');
      seen.add(bytes?.equals(a) ? 'old' : bytes?.equals(b) ? 'new' : 'torn');
    } while (!done);
    await writing;
    expect(seen.has('torn')).toBe(false);
    expect((await store.read('video/big.mp4'))?.equals(b)).toBe(true);
  });

  it('removes one object, or every object under a prefix and nothing beside it', async () => {
    for (const key of ['1/a.jpg', '1/b/c.jpg', '10/a.jpg', '2/a.jpg']) await backend.training.put(key, Buffer.from(key));
    await backend.training.removePrefix('1/');
    expect((await backend.training.list('')).map((o) => o.key)).toEqual(['10/a.jpg', '2/a.jpg']);
    await backend.training.remove('2/a.jpg');
    expect((await backend.training.list('')).map((o) => o.key)).toEqual(['10/a.jpg']);
  });

  it('keeps training photos out of the media store', async () => {
    await backend.training.put('7/photo.jpg', Buffer.from('face'));
    await store.put('objects/a.jpg', Buffer.from('picture'));
    expect((await store.list('')).map((o) => o.key)).toEqual(['objects/a.jpg']);
    expect(await store.head('7/photo.jpg')).toBeNull();
  });

  it('answers ping when it takes requests, and fails it when it cannot', async () => {
    await expect(store.ping()).resolves.toBeUndefined();
    await expect(backend.broken.ping()).rejects.toThrow();
  });
});
