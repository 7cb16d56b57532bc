// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugLogSink, setDebugLogSink } from '../src/core/utils/debug_log';
import { bodyText } from '../src/platform/http';
import type { Files } from '../src/platform/files';
import type { TlsHttp } from '../src/platform/tls_http';
import { createNodeTlsHttp } from '../src/platform/tls_http.node';
import { MediaCacheService as Media } from '../src/services/media_cache_service';
import { startBackend, type Backend } from './backend';
import { installTestPlatform } from './harness';

let logs: string[];

/** The Node transport, counting the requests that go through it. */
function countingTransport(): { tlsHttp: TlsHttp; urls: string[] } {
  const inner = createNodeTlsHttp();
  const urls: string[] = [];
  return {
    urls,
    tlsHttp: {
      canReplaceTrust: inner.canReplaceTrust,
      createClient(options) {
        const client = inner.createClient(options);
        return { request: (url, init) => (urls.push(url), client.request(url, init)), close: () => client.close() };
      },
    },
  };
}

/** A device talking to `origin`; given `files`, a restart of the app on the same device. */
function device(origin: string, files?: Files) {
  const transport = countingTransport();
  const platform = installTestPlatform({ tlsHttp: transport.tlsHttp, settings: { serviceOrigin: origin }, platform: files ? { files } : {} });
  return { files: platform.files, urls: transport.urls };
}

beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});

afterEach(() => {
  resetDebugLogSink();
  vi.unstubAllEnvs();
});

describe('synchronisation with the real backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  }, 60_000);
  afterAll(() => backend?.stop());

  async function mediaList(): Promise<string[]> {
    const response = await fetch(`${backend.origin}/api/media`);
    const list = (await response.json()) as { files: Record<string, string[]> };
    return Object.values(list.files).flat();
  }

  /** The backend's own copy of the file behind a media address. */
  const servedBytes = (address: string) => {
    const relative = address.slice(`${backend.origin}/uploads/`.length).split('/').map(decodeURIComponent);
    return readFileSync(join(backend.dataDir, 'media', ...relative));
  };

  it('mirrors the whole demo list with the served bytes, deletes orphans and fetches nothing twice', async () => {
    const { files, urls } = device(backend.origin);
    await files.writeBytes('media/objects/removed_object.jpg', new Uint8Array([1, 2, 3]));
    await files.writeBytes('media/events/old_poster.png', new Uint8Array([4]));
    const addresses = await mediaList();
    expect(addresses.length).toBeGreaterThan(20);

    await Media.syncInBackground();

    expect(logs).toEqual([]);
    expect(Media.downloadedCount.getSnapshot()).toBe(addresses.length);
    const expectedPaths = addresses.map((a) => `media/${a.slice(`${backend.origin}/uploads/`.length)}`).sort();
    expect(await files.listFiles('media')).toEqual(expectedPaths);
    for (const address of addresses) {
      const path = `media/${address.slice(`${backend.origin}/uploads/`.length)}`;
      // Buffer comparison: a deep equality over megabytes of elements takes many seconds.
      expect(Buffer.from(await files.readBytes(path)).equals(servedBytes(address)), address).toBe(true);
    }

    const before = urls.length;
    await Media.syncInBackground();
    expect(urls.slice(before)).toEqual([`${backend.origin}/api/media`]);
    expect(Media.downloadedCount.getSnapshot()).toBe(addresses.length);
  }, 60_000);

  it('answers for demo media after the mirror is filled', async () => {
    const { files } = device(backend.origin);
    await Media.syncInBackground();
    const objectPicture = (await files.listFiles('media/objects')).find((p) => /^media\/objects\/[^_/]+\.jpg$/.test(p));
    expect(objectPicture).toBeDefined();
    const key = (objectPicture as string).slice('media/objects/'.length, -'.jpg'.length);
    expect(Media.getObjectImage(key)).toEqual({ kind: 'file', path: objectPicture });
  }, 60_000);
});

describe('a download cut off midway', () => {
  let server: Server;
  let origin: string;
  const whole = 'x'.repeat(4000);

  beforeAll(async () => {
    server = createServer((request, response) => {
      const url = request.url ?? '';
      if (url === '/api/media') {
        const names = ['cut_length.jpg', 'cut_chunked.jpg', 'whole.jpg'].map((n) => `${origin}/uploads/objects/${n}`);
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ count: 3, files: { objects: names } }));
      } else if (url === '/uploads/objects/whole.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' }).end(whole);
      } else if (url.startsWith('/uploads/objects/cut_')) {
        const headers: Record<string, string> = { 'content-type': 'image/jpeg' };
        if (url.includes('length')) headers['content-length'] = String(whole.length);
        response.writeHead(200, headers);
        response.write(whole.slice(0, 1500), () => setTimeout(() => response.socket?.destroy(), 20));
      } else {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const leftovers = async (files: Files) => (await files.listFiles('media')).filter((p) => p.includes('cut_'));

  it('leaves nothing cached and nothing half-written, in the synchronisation and on demand', async () => {
    const { files } = device(origin);
    await Media.syncInBackground();

    expect(Media.isImageCached('whole')).toBe(true);
    expect(bodyText({ status: 200, headers: {}, bytes: await files.readBytes('media/objects/whole.jpg') })).toBe(whole);
    for (const key of ['cut_length', 'cut_chunked']) {
      expect(Media.isImageCached(key)).toBe(false);
      expect(logs.some((line) => line.startsWith(`Download failed: ${origin}/uploads/objects/${key}.jpg - `))).toBe(true);
    }
    expect(await leftovers(files)).toEqual([]);
    expect(Media.downloadedCount.getSnapshot()).toBe(1);

    await Media.warmupObjectMedia('cut_length');
    const failures = logs.length;
    expect(Media.getSafeObjectImage('cut_length')).toEqual({ kind: 'asset', path: 'assets/icons/default_pin.png' });
    await vi.waitFor(() => expect(logs.length).toBe(failures + 1));
    expect(Media.objectImageNotifier('cut_length').getSnapshot()).toBe(0);
    expect(await leftovers(files)).toEqual([]);

    // A restart reads the folder afresh: still nothing counted.
    device(origin, files);
    await Media.init();
    expect(Media.isImageCached('cut_length')).toBe(false);
    expect(Media.isImageCached('whole')).toBe(true);
  }, 30_000);
});
