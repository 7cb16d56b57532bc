import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, createFakeMediaServer, type FakeMediaServer } from '../../tests/fake_media_server';
import { installTestPlatform, testSettings } from '../../tests/harness';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { createNodeFiles } from '../platform/files.node';
import type { Files } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { MediaCacheService as Media } from './media_cache_service';

const origin = testSettings().serviceOrigin;
const up = (path: string) => `${origin}/uploads/${path}`;
const LIST = `${origin}/api/media`;

let logs: string[];
const roots: string[] = [];

interface Setup {
  server: FakeMediaServer;
  files: Files;
  preferences: Preferences;
  /** The documents folder on disk. */
  root: string;
}

/** A device whose media folder already holds `cached` (paths under "media/") and a backend serving `served`. */
async function setup(options: { served?: Record<string, string>; cached?: readonly string[] } = {}): Promise<Setup> {
  const server = createFakeMediaServer(options.served);
  const root = mkdtempSync(join(tmpdir(), 'dorvalin-media-'));
  roots.push(root);
  const files = createNodeFiles(root);
  const platform = installTestPlatform({ tlsHttp: server.tlsHttp, platform: { files } });
  for (const path of options.cached ?? []) await files.writeBytes(`media/${path}`, bytesOf(`old ${path}`));
  return { server, files, preferences: platform.preferences, root };
}

const fileRequests = (server: FakeMediaServer) => server.requests.map((r) => r.url).filter((url) => url !== LIST);

/** Resolves at the counter's next increase. */
const nextIncrease = (counter: { subscribe(listener: () => void): () => void }) =>
  new Promise<void>((resolve) => {
    const stop = counter.subscribe(() => {
      stop();
      resolve();
    });
  });

beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});

afterEach(() => {
  resetDebugLogSink();
  vi.useRealTimers();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('questions answered from the device', () => {
  it.each([
    { name: 'the main picture as PNG when there is no JPG', cached: ['objects/a.png'], ask: () => Media.getObjectImage('a'), answer: { kind: 'file', path: 'media/objects/a.png' } },
    { name: 'the main picture as JPG before PNG', cached: ['objects/a.png', 'objects/a.jpg'], ask: () => Media.getObjectImage('a'), answer: { kind: 'file', path: 'media/objects/a.jpg' } },
    { name: "the object's own asset when nothing is cached", cached: ['objects/b.jpg'], ask: () => Media.getObjectImage('a'), answer: { kind: 'asset', path: 'assets/objects/a.jpg' } },
    { name: 'an extra picture does not count as the main one', cached: ['objects/a_1.jpg'], ask: () => Media.isImageCached('a'), answer: false },
    { name: 'a PNG main picture counts as cached', cached: ['objects/a.png'], ask: () => Media.isImageCached('a'), answer: true },
    { name: 'a cached route picture', cached: ['routes/center.png'], ask: () => Media.getRouteImage('center'), answer: { kind: 'file', path: 'media/routes/center.png' } },
    { name: "a route picture not cached comes from the network as JPG", cached: [], ask: () => Media.getRouteImage('center'), answer: { kind: 'network', url: up('routes/center.jpg') } },
    { name: 'the pin icon as PNG before JPG', cached: ['icons/center_pin.jpg', 'icons/center_pin.png'], ask: () => Media.getPinIconPath('center'), answer: 'media/icons/center_pin.png' },
    { name: 'the pin icon as JPG alone', cached: ['icons/center_pin.jpg'], ask: () => Media.getPinIconPath('center'), answer: 'media/icons/center_pin.jpg' },
    { name: 'no pin icon', cached: ['icons/river_pin.png'], ask: () => Media.getPinIconPath('center'), answer: undefined },
    { name: 'audio in the asked language first', cached: ['audio/a.mp3', 'audio/a_en.mp3'], ask: () => Media.getAudioPath('a', true, 'en'), answer: 'media/audio/a_en.mp3' },
    { name: 'the language-less audio when allowed', cached: ['audio/a.mp3', 'audio/a_ru.mp3'], ask: () => Media.getAudioPath('a', true, 'en'), answer: 'media/audio/a.mp3' },
    { name: 'no language-less audio when not allowed', cached: ['audio/a.mp3'], ask: () => Media.getAudioPath('a', false, 'en'), answer: undefined },
    { name: 'hasAudio counts the language-less file', cached: ['audio/a.mp3'], ask: () => Media.hasAudio('a', 'zh'), answer: true },
    { name: 'hasAudio without any file', cached: ['audio/b.mp3'], ask: () => Media.hasAudio('a', 'zh'), answer: false },
    { name: 'a cached video', cached: ['video/a.mp4'], ask: () => Media.getVideoCachedPath('a'), answer: 'media/video/a.mp4' },
    { name: 'no cached video', cached: [], ask: () => Media.getVideoCachedPath('a'), answer: undefined },
    { name: 'the video address on the service origin', cached: [], ask: () => Media.getVideoUrl('a'), answer: up('video/a.mp4') },
    { name: 'an object key that climbs out of the folder is never cached', cached: ['secret.jpg'], ask: () => Media.getObjectImage('../secret'), answer: { kind: 'asset', path: 'assets/objects/../secret.jpg' } },
  ])('$name', async ({ cached, ask, answer }) => {
    await setup({ cached });
    await Media.init();
    expect(ask()).toEqual(answer);
  });

  it('reads a mirrored map archive piece by piece, the last piece cut at its end, and has no copy of what it does not hold', async () => {
    await setup({ cached: ['map/chita.pmtiles'] });
    await Media.init();
    const read = Media.mirroredFile(up('map/chita.pmtiles'));
    if (!read) throw new Error('the archive is mirrored');
    const text = async (offset: number, length: number) => new TextDecoder().decode(await read(offset, length));
    // The file holds "old map/chita.pmtiles".
    expect(await text(4, 5)).toBe('map/c');
    expect(await text(16, 100)).toBe('tiles');
    expect(Media.mirroredFile(up('map/other.pmtiles'))).toBeUndefined();
    expect(Media.mirroredFile('https://tiles.example/uploads/map/chita.pmtiles')).toBeUndefined();
  });

  it('answers as if nothing were cached before init, and starts no download', async () => {
    const { server } = await setup({ cached: ['objects/a.jpg', 'routes/r.jpg', 'audio/a.mp3', 'events/e.jpg'] });
    expect(Media.getObjectImage('a')).toEqual({ kind: 'asset', path: 'assets/objects/a.jpg' });
    expect(Media.getSafeObjectImage('a')).toEqual({ kind: 'asset', path: 'assets/icons/default_pin.png' });
    expect(Media.getRouteImage('r')).toEqual({ kind: 'network', url: up('routes/r.jpg') });
    expect(Media.getAudioPath('a', true, 'ru')).toBeUndefined();
    expect(Media.getEventImage('/uploads/events/e.jpg')).toEqual({ kind: 'network', url: up('events/e.jpg') });
    expect(Media.getObjectImages('a')).toHaveLength(1);
    await Media.warmupObjectMedia('a', 'r');
    expect(server.requests).toEqual([]);
  });

  it('creates the folder layout at init, and neither counts nor keeps files whose writing was cut off', async () => {
    const { files, root } = await setup({ cached: ['objects/a.jpg'] });
    await files.writeBytes('media/objects/b.jpg.9f3c01aa.part', bytesOf('half a pict'));
    await Media.init();
    for (const folder of ['objects', 'routes', 'audio', 'video', 'icons', 'events']) {
      expect(statSync(join(root, 'media', folder)).isDirectory()).toBe(true);
    }
    expect(Media.isImageCached('a')).toBe(true);
    expect(Media.isImageCached('b')).toBe(false);
    expect(readdirSync(join(root, 'media/objects'))).toEqual(['a.jpg']);
  });
});

describe('object pictures fetched on demand', () => {
  it('gives the placeholder, tells the object once the JPG arrived, then gives the file', async () => {
    const { server } = await setup({ served: { [up('objects/a.jpg')]: 'jpeg bytes' } });
    await Media.init();
    const notifier = Media.objectImageNotifier('a');
    const arrived = nextIncrease(notifier);
    expect(Media.getSafeObjectImage('a')).toEqual({ kind: 'asset', path: 'assets/icons/default_pin.png' });
    await arrived;
    expect(notifier.getSnapshot()).toBe(1);
    expect(Media.getSafeObjectImage('a')).toEqual({ kind: 'file', path: 'media/objects/a.jpg' });
    expect(Media.downloadedCount.getSnapshot()).toBe(1);
    expect(fileRequests(server)).toEqual([up('objects/a.jpg')]);
    expect(server.requests[0]?.init.timeoutMs).toBe(60_000);
  });

  it('tries only the JPG, and leaves the object unchanged when there is none', async () => {
    const { server } = await setup({ served: { [up('objects/a.png')]: 'png bytes' } });
    await Media.init();
    Media.getSafeObjectImage('a');
    await server.settled();
    expect(fileRequests(server)).toEqual([up('objects/a.jpg')]);
    expect(Media.objectImageNotifier('a').getSnapshot()).toBe(0);
    expect(Media.getSafeObjectImage('a')).toEqual({ kind: 'asset', path: 'assets/icons/default_pin.png' });
  });

  it('lists the main picture and the cached extras, fetching the extras that are missing', async () => {
    const { server } = await setup({
      cached: ['objects/a.jpg', 'objects/a_1.png'],
      served: { [up('objects/a_3.jpg')]: 'third' },
    });
    await Media.init();
    expect(Media.getObjectImages('a')).toEqual([
      { kind: 'file', path: 'media/objects/a.jpg' },
      { kind: 'file', path: 'media/objects/a_1.png' },
    ]);
    await nextIncrease(Media.downloadedCount);
    expect(fileRequests(server).sort()).toEqual([up('objects/a_2.jpg'), up('objects/a_3.jpg')]);
    expect(Media.getObjectImages('a').map((p) => (p.kind === 'file' ? p.path : p.kind))).toEqual([
      'media/objects/a.jpg',
      'media/objects/a_1.png',
      'media/objects/a_3.jpg',
    ]);
  });
});

describe('warm-ups and downloads', () => {
  it('asks once per run for a file the backend does not have, and again only when a media list names it', async () => {
    const { server } = await setup({ cached: ['objects/a.jpg'] });
    await Media.init();
    const askedFor = (path: string) => fileRequests(server).filter((url) => url === up(path)).length;

    // A detail shown twice, with a gallery that rebuilds after every download.
    await Media.warmupObjectMedia('a');
    Media.getObjectImages('a');
    await server.settled();
    await Media.warmupObjectMedia('a');
    Media.getObjectImages('a');
    await server.settled();
    expect(askedFor('objects/a_2.jpg')).toBe(1);
    expect(askedFor('audio/a_en.mp3')).toBe(1);

    // The file appears on the backend and in its list: the synchronisation fetches it.
    server.files.set(up('objects/a_2.jpg'), bytesOf('second'));
    server.files.set(LIST, bytesOf(JSON.stringify({ files: { objects: [up('objects/a.jpg'), up('objects/a_2.jpg')] } })));
    await Media.syncInBackground();
    expect(askedFor('objects/a_2.jpg')).toBe(2);
    expect(Media.getObjectImages('a')).toContainEqual({ kind: 'file', path: 'media/objects/a_2.jpg' });
  });

  it('asks again after a download that failed on the way, not with a 404', async () => {
    const { server } = await setup({ served: { [up('objects/a.jpg')]: 'jpeg' } });
    await Media.init();
    server.offline = true;
    await Media.warmupObjectMedia('a');
    server.offline = false;
    await Media.warmupObjectMedia('a');
    expect(Media.isImageCached('a')).toBe(true);
  });

  it('merges two screens asking for the same missing audio guide into one request and one count', async () => {
    const { server } = await setup({ served: { [up('audio/a_en.mp3')]: 'mp3' } });
    await Media.init();
    server.hold(up('audio/a_en.mp3'));
    const first = Media.warmupObjectAudio('a', 'en');
    const second = Media.warmupObjectAudio('a', 'en');
    server.release(up('audio/a_en.mp3'));
    await Promise.all([first, second]);
    expect(fileRequests(server)).toEqual([up('audio/a_en.mp3'), up('audio/a.mp3')]);
    expect(Media.downloadedCount.getSnapshot()).toBe(1);
    expect(Media.getAudioPath('a', false, 'en')).toBe('media/audio/a_en.mp3');

    await Media.warmupObjectAudio('a', 'en');
    // The file is here now, and the address the backend lacks is not asked again in this run.
    expect(fileRequests(server).slice(2)).toEqual([]);
  });

  it.each([
    { name: 'an object', routeKey: undefined, count: 13 },
    { name: 'an object with its route pin', routeKey: 'center', count: 15 },
  ])('warms up every address of $name at once', async ({ routeKey, count }) => {
    const { server } = await setup();
    await Media.init();
    await Media.warmupObjectMedia('a', routeKey);
    const urls = fileRequests(server);
    expect(new Set(urls).size).toBe(count);
    expect(server.peakInFlight).toBe(count);
    expect(urls).toEqual(
      expect.arrayContaining([up('objects/a.png'), up('objects/a_3.png'), up('audio/a_zh.mp3'), up('audio/a.mp3'), up('video/a.mp4')]),
    );
  });

  it('warms up a route picture and pin in both extensions', async () => {
    const { server } = await setup({ served: { [up('icons/center_pin.jpg')]: 'pin' } });
    await Media.init();
    await Media.warmupRouteMedia('center');
    expect(fileRequests(server).sort()).toEqual(
      [up('icons/center_pin.jpg'), up('icons/center_pin.png'), up('routes/center.jpg'), up('routes/center.png')].sort(),
    );
    expect(Media.getPinIconPath('center')).toBe('media/icons/center_pin.jpg');
  });

  it.each([
    { name: 'no network', arrange: (s: FakeMediaServer) => void (s.offline = true), logged: true },
    { name: 'a body shorter than announced', arrange: (s: FakeMediaServer) => s.override(up('video/a.mp4'), { headers: { 'content-length': '1000' } }), logged: true },
    { name: 'a server error', arrange: (s: FakeMediaServer) => s.override(up('video/a.mp4'), { status: 500 }), logged: false },
  ])('a download failing on $name leaves no file, and a later request tries again', async ({ arrange, logged }) => {
    const { server, root } = await setup({ served: { [up('video/a.mp4')]: 'the whole video' } });
    await Media.init();
    arrange(server);
    await Media.warmupObjectMedia('a');
    expect(Media.getVideoCachedPath('a')).toBeUndefined();
    expect(readdirSync(join(root, 'media/video'))).toEqual([]);
    expect(Media.downloadedCount.getSnapshot()).toBe(0);
    expect(logs.some((line) => line.startsWith(`Download failed: ${up('video/a.mp4')} - `))).toBe(logged);

    server.offline = false;
    server.override(up('video/a.mp4'), {});
    await Media.warmupObjectMedia('a');
    expect(Media.getVideoCachedPath('a')).toBe('media/video/a.mp4');
  });
});

describe('event pictures', () => {
  it('caches a picture given as a path under /uploads/ without counting it, and shows it from the file next time', async () => {
    const { server, files } = await setup({ served: { [up('events/fest.jpg')]: 'poster' } });
    await Media.init();
    expect(Media.getEventImage('/uploads/events/fest.jpg')).toEqual({ kind: 'network', url: up('events/fest.jpg') });
    await vi.waitFor(() => expect(Media.getEventImage('/uploads/events/fest.jpg')).toEqual({ kind: 'file', path: 'media/events/fest.jpg' }));
    expect(new TextDecoder().decode(await files.readBytes('media/events/fest.jpg'))).toBe('poster');
    expect(Media.downloadedCount.getSnapshot()).toBe(0);
    expect(fileRequests(server)).toEqual([up('events/fest.jpg')]);
  });

  it.each([
    { name: 'another host', imageUrl: 'https://cdn.example/uploads/events/fest.jpg' },
    { name: 'the service origin outside /uploads/', imageUrl: '/static/fest.jpg' },
    { name: 'a path that climbs out of the media folder', imageUrl: '/uploads/../fest.jpg' },
  ])('always loads a picture on $name from the network', async ({ imageUrl }) => {
    const { server } = await setup();
    await Media.init();
    const expected = imageUrl.startsWith('http') ? imageUrl : origin + imageUrl;
    expect(Media.getEventImage(imageUrl)).toEqual({ kind: 'network', url: expected });
    await server.settled();
    expect(server.requests).toEqual([]);
  });
});

describe('synchronisation', () => {
  const listed = [
    'objects/a.jpg', 'objects/a_1.jpg', 'objects/b.png', 'audio/a_ru.mp3', 'audio/a.mp3',
    'video/a.mp4', 'routes/center.jpg', 'icons/center_pin.png', 'events/2025/fest.jpg', 'objects/c.jpg',
  ];
  const cachedBefore = ['objects/a.jpg', 'audio/a.mp3', 'routes/center.jpg', 'events/2025/fest.jpg'];
  const orphans = ['objects/old.jpg', 'events/gone.png', 'video/b.mp4'];
  // Folders first, so the walk's key order (not the file names) decides the order of downloads.
  const listText = JSON.stringify({ count: 10, files: { z_last: [up(listed[9] as string)], objects: listed.slice(0, 3).map(up), more: listed.slice(3, 9).map(up) } });
  const listOrder = [listed[9], ...listed.slice(0, 9)].map((p) => up(p as string));

  it('downloads the 6 missing of 10 one after another, counts the successes and deletes the files the list does not name', async () => {
    const served: Record<string, string> = { [LIST]: listText };
    for (const path of listed) if (path !== 'video/a.mp4') served[up(path)] = `new ${path}`;
    const { server, files, preferences, root } = await setup({ served, cached: [...cachedBefore, ...orphans] });

    await Media.syncInBackground();

    const missingInOrder = listOrder.filter((url) => !cachedBefore.some((p) => url === up(p)));
    expect(fileRequests(server)).toEqual(missingInOrder);
    expect(server.peakInFlight).toBe(1);
    expect(server.requests[0]?.init.timeoutMs).toBe(10_000);
    expect(Media.downloadedCount.getSnapshot()).toBe(5);
    expect(preferences.getString('media_list_cache')).toBe(listText);

    const expected = listed.filter((p) => p !== 'video/a.mp4').map((p) => `media/${p}`).sort();
    expect(await files.listFiles('media')).toEqual(expected);
    // Cached files are kept as they were, not fetched again.
    expect(new TextDecoder().decode(await files.readBytes('media/objects/a.jpg'))).toBe('old objects/a.jpg');
    for (const folder of ['objects', 'routes', 'audio', 'video', 'icons', 'events']) expect(existsSync(join(root, 'media', folder))).toBe(true);
    expect(Media.getVideoCachedPath('b')).toBeUndefined();
    expect(Media.getSafeObjectImage('c')).toEqual({ kind: 'file', path: 'media/objects/c.jpg' });
  });

  it.each([
    { name: 'no network', arrange: (s: FakeMediaServer) => void (s.offline = true), logged: true },
    { name: 'a list that is not JSON', arrange: (s: FakeMediaServer) => s.files.set(LIST, bytesOf('<html>')), logged: true },
    { name: 'a list that is an array', arrange: (s: FakeMediaServer) => s.files.set(LIST, bytesOf(`["${up('objects/a.jpg')}"]`)), logged: true },
    { name: 'a status other than 200', arrange: (s: FakeMediaServer) => s.override(LIST, { status: 503 }), logged: false },
  ])('with $name, leaves the cache as it is', async ({ arrange, logged }) => {
    const { server, files, preferences } = await setup({ served: { [LIST]: '{"files": {}}' }, cached: orphans });
    arrange(server);
    await Media.syncInBackground();
    expect(await files.listFiles('media')).toEqual(orphans.map((p) => `media/${p}`).sort());
    expect(preferences.getString('media_list_cache')).toBeUndefined();
    expect(logs.some((line) => line.startsWith('MediaCacheService sync error: '))).toBe(logged);
    expect(fileRequests(server)).toEqual([]);
  });

  it('gives up on a list that does not come within 10 seconds, deleting nothing', async () => {
    const { server, files } = await setup({ served: { [LIST]: '{}' }, cached: orphans });
    await Media.init();
    server.hold(LIST);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sync = Media.syncInBackground();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(logs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await sync;
    vi.useRealTimers();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^MediaCacheService sync error: TimeoutError/);
    expect(await files.listFiles('media')).toHaveLength(orphans.length);
  });

  it('drops a second synchronisation while one runs', async () => {
    const { server } = await setup({ served: { [LIST]: '{}' } });
    await Media.init();
    server.hold(LIST);
    const first = Media.syncInBackground();
    await Media.syncInBackground();
    server.release(LIST);
    await first;
    await Media.syncInBackground();
    expect(server.requests.map((r) => r.url)).toEqual([LIST, LIST]);
  });
});
