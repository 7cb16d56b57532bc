import { Readable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { noneMatch, rangeStillValid } from '../src/media/conditional';
import { contentTypeOf } from '../src/media/content_types';
import { acceptsGzip } from '../src/media/json_body';
import { buildMediaList } from '../src/media/media_list';
import { mediaSegments } from '../src/media/path_guard';
import { parseRange } from '../src/media/range';
import { sendMediaObject } from '../src/media/send_file';
import { digestOfBytes, ObjectChangedError, quoted, type ObjectStore, type OpenObject } from '../src/storage/object_store';

describe('parseRange on a 1000-byte file', () => {
  it.each([
    { name: 'no header serves the whole file', header: undefined, result: null },
    { name: 'a closed range', header: 'bytes=0-99', result: { start: 0, end: 99 } },
    { name: 'an open range runs to the end', header: 'bytes=900-', result: { start: 900, end: 999 } },
    { name: 'a suffix takes the last bytes', header: 'bytes=-100', result: { start: 900, end: 999 } },
    { name: 'a suffix longer than the file takes all of it', header: 'bytes=-5000', result: { start: 0, end: 999 } },
    { name: 'an end past the file is clipped', header: 'bytes=990-5000', result: { start: 990, end: 999 } },
    { name: 'a start at the size is unsatisfiable', header: 'bytes=1000-', result: 'unsatisfiable' },
    { name: 'a start far past the end is unsatisfiable', header: 'bytes=99999999-', result: 'unsatisfiable' },
    { name: 'a zero-length suffix is unsatisfiable', header: 'bytes=-0', result: 'unsatisfiable' },
    { name: 'an inverted range is ignored', header: 'bytes=500-100', result: null },
    { name: 'several ranges are ignored', header: 'bytes=0-1,5-9', result: null },
    { name: 'another unit is ignored', header: 'items=0-1', result: null },
    { name: 'garbage is ignored', header: 'bytes=abc', result: null },
  ])('$name', ({ header, result }) => {
    expect(parseRange(header, 1000)).toEqual(result);
  });

  it('finds nothing to serve in an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(parseRange('bytes=-10', 0)).toBe('unsatisfiable');
  });
});

describe('mediaSegments', () => {
  it.each([
    { name: 'a plain file', path: 'objects/datsan.jpg', segments: ['objects', 'datsan.jpg'] },
    { name: 'encoded Cyrillic and spaces', path: 'objects/%D0%B4%D0%BE%D0%BC%201.jpg', segments: ['objects', 'дом 1.jpg'] },
    { name: 'a parent step', path: '../data/dorvalin.sqlite', segments: null },
    { name: 'a parent step deeper down', path: 'objects/../../secrets.json', segments: null },
    { name: 'an encoded parent step', path: '%2e%2e/dorvalin.sqlite', segments: null },
    { name: 'an encoded separator', path: '..%2fdorvalin.sqlite', segments: null },
    { name: 'an encoded separator in capitals', path: 'objects%2F..%2F..%2Fx', segments: null },
    { name: 'an encoded backslash', path: 'objects%5c..%5cx', segments: null },
    { name: 'a plain backslash', path: 'objects\\..\\x', segments: null },
    { name: 'an encoded NUL', path: 'objects/a.jpg%00.txt', segments: null },
    { name: 'an absolute path', path: '/etc/passwd', segments: null },
    { name: 'a doubled slash', path: 'objects//a.jpg', segments: null },
    { name: 'a hidden or partly written file', path: 'objects/.a.jpg.part', segments: null },
    { name: 'a single dot', path: './objects/a.jpg', segments: null },
    { name: 'a malformed escape', path: 'objects/%E0%A4%A.jpg', segments: null },
    { name: 'nothing at all', path: '', segments: null },
  ])('$name', ({ path, segments }) => {
    expect(mediaSegments(path)).toEqual(segments);
  });
});

describe('conditional requests', () => {
  const etag = '"abc"';
  const modified = new Date('2026-12-01T10:00:00Z');
  it.each([
    { header: undefined, matches: false },
    { header: '"abc"', matches: true },
    { header: 'W/"abc"', matches: true },
    { header: '"x", "abc"', matches: true },
    { header: '*', matches: true },
    { header: '"abcd"', matches: false },
  ])('If-None-Match $header matches: $matches', ({ header, matches }) => {
    expect(noneMatch(header, etag)).toBe(matches);
  });

  it.each([
    { name: 'no If-Range keeps the range', header: undefined, valid: true },
    { name: 'the current tag keeps it', header: '"abc"', valid: true },
    { name: 'another tag drops it', header: '"old"', valid: false },
    { name: 'a weak tag never matches', header: 'W/"abc"', valid: false },
    { name: 'a date after the change keeps it', header: 'Tue, 01 Dec 2026 11:00:00 GMT', valid: true },
    { name: 'a date before the change drops it', header: 'Tue, 01 Dec 2026 09:00:00 GMT', valid: false },
  ])('$name', ({ header, valid }) => {
    expect(rangeStillValid(header, etag, modified)).toBe(valid);
  });
});

describe('contentTypeOf', () => {
  it.each([
    ['objects/a.jpg', 'image/jpeg'],
    ['objects/a.JPEG', 'image/jpeg'],
    ['icons/a_pin.png', 'image/png'],
    ['audio/a_ru.mp3', 'audio/mpeg'],
    ['video/a.mp4', 'video/mp4'],
    ['models/a.glb', 'model/gltf-binary'],
    // Never rendered by a browser from our origin.
    ['objects/page.html', 'application/octet-stream'],
    ['objects/drawing.svg', 'application/octet-stream'],
    ['objects/noextension', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('buildMediaList', () => {
  const origin = 'https://dorvalin.test';
  const doc = buildMediaList(origin, [
    ['video', 'b.mp4'],
    ['objects', 'a_1.jpg'],
    ['objects', 'a.jpg'],
    ['avatars', '12-ab.jpg'],
    ['support', 'x.jpg'],
    ['events', 'дом 1.jpg'],
    ['loose.jpg'],
  ]);

  it('names every content file by its absolute address, grouped and sorted', () => {
    expect(doc).toEqual({
      count: 4,
      files: {
        events: [`${origin}/uploads/events/%D0%B4%D0%BE%D0%BC%201.jpg`],
        objects: [`${origin}/uploads/objects/a.jpg`, `${origin}/uploads/objects/a_1.jpg`],
        video: [`${origin}/uploads/video/b.mp4`],
      },
    });
  });

  it("leaves users' own files out, so devices neither fetch nor keep them", () => {
    expect(JSON.stringify(doc)).not.toMatch(/avatars|support/);
  });
});

describe('acceptsGzip', () => {
  it.each([
    { header: undefined, gzip: false },
    { header: 'gzip, deflate, br', gzip: true },
    { header: 'br;q=1.0, GZIP;q=0.5', gzip: true },
    { header: 'gzip;q=0', gzip: false },
    { header: 'identity', gzip: false },
    { header: '*', gzip: true },
  ])('$header: $gzip', ({ header, gzip }) => {
    expect(acceptsGzip(header)).toBe(gzip);
  });
});

describe('sendMediaObject when the object is replaced mid-request', () => {
  // A store whose object changes between opening it and reading it, `changes` times over.
  function replacingStore(versions: Buffer[], changes: number): ObjectStore {
    let opened = 0;
    const open = async (key: string): Promise<OpenObject> => {
      const bytes = versions[Math.min(opened, versions.length - 1)]!;
      const stale = opened++ < changes;
      return {
        head: { key, size: bytes.length, modified: new Date(0), version: String(opened), etag: quoted(digestOfBytes(bytes)) },
        stream: async () => {
          if (stale) throw new ObjectChangedError(key);
          return Readable.from([bytes]);
        },
        close: async () => undefined,
      };
    };
    return { open } as unknown as ObjectStore;
  }

  async function get(store: ObjectStore) {
    const app = Fastify();
    app.get('/a.mp3', async (request, reply) => {
      await sendMediaObject(request, reply, store, 'a.mp3', { cacheControl: 'public, max-age=3600' });
      return reply;
    });
    try {
      return await app.inject({ method: 'GET', url: '/a.mp3' });
    } finally {
      await app.close();
    }
  }

  it('answers the new version whole, with its own tag and length', async () => {
    const [old, fresh] = [Buffer.from('old version'), Buffer.from('the new, longer version')];
    const response = await get(replacingStore([old, fresh], 1));
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('the new, longer version');
    expect(response.headers.etag).toBe(quoted(digestOfBytes(fresh)));
    expect(response.headers['content-length']).toBe(String(fresh.length));
  });

  it('gives up with an error, not a mixed answer, when it never holds still', async () => {
    const response = await get(replacingStore([Buffer.from('a'), Buffer.from('b')], 100));
    expect(response.statusCode).toBe(500);
    expect(response.headers.etag).toBeUndefined();
  });
});
