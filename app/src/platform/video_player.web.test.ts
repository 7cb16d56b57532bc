import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SourceSupersededError } from './audio_player';
import type { Files } from './files';
import { installPlatform } from './platform';
import { createMemoryPlatform } from './platform.memory';
import type { VideoPlayer } from './video_player';
import { createWebVideoPlayers } from './video_player.web';

// The document's own element stands in for the browser's decoder: the test fires the media events.
let made: string[];
let released: string[];
let host: HTMLDivElement;
let player: VideoPlayer;

function element(): HTMLVideoElement {
  const video = host.querySelector('video');
  if (!video) throw new Error('no video element attached');
  return video;
}

const fire = (type: string) => element().dispatchEvent(new Event(type));

beforeEach(() => {
  made = [];
  released = [];
  let n = 0;
  const files = createMemoryPlatform().files;
  const trackedFiles: Files = {
    ...files,
    objectUrl: (path) => {
      const url = `blob:test/${++n}/${path}`;
      made.push(url);
      return Promise.resolve(url);
    },
    releaseUrl: (url) => released.push(url),
  };
  installPlatform(createMemoryPlatform({ files: trackedFiles }));
  host = document.createElement('div');
  document.body.append(host);
  player = createWebVideoPlayers().create();
  player.attach(host);
});

afterEach(() => {
  player.release();
  host.remove();
  vi.useRealTimers();
});

describe('sources', () => {
  it('a file plays from an object address that is handed back when the source changes and when the player goes', async () => {
    const first = player.setFilePath('media/video/a.mp4');
    await vi.waitFor(() => expect(element().getAttribute('src')).toBe('blob:test/1/media/video/a.mp4'));
    fire('loadedmetadata');
    await first;
    expect(released).toEqual([]);

    const second = player.setFilePath('media/video/b.mp4');
    expect(released).toEqual(['blob:test/1/media/video/a.mp4']);
    await vi.waitFor(() => expect(element().getAttribute('src')).toBe('blob:test/2/media/video/b.mp4'));
    fire('loadedmetadata');
    await second;

    player.release();
    expect(released).toEqual(made);
    expect(host.querySelector('video')).toBeNull();
  });

  it('a file source replaced while its address is being made never plays, and its address is handed back', async () => {
    const first = player.setFilePath('media/video/a.mp4');
    const second = player.setUrl('https://example.test/uploads/video/b.mp4', 60_000);
    await expect(first).rejects.toThrow(SourceSupersededError);
    expect(element().getAttribute('src')).toBe('https://example.test/uploads/video/b.mp4');
    expect(released).toEqual(made);
    fire('loadedmetadata');
    await second;
  });

  it('a network source that does not start within its time fails and is dropped', async () => {
    vi.useFakeTimers();
    const loading = player.setUrl('https://example.test/uploads/video/a.mp4', 15_000);
    const outcome = expect(loading).rejects.toThrow(/15000 ms/);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(element().hasAttribute('src')).toBe(false);
  });

  it('a decoding error fails the load', async () => {
    const loading = player.setUrl('https://example.test/uploads/video/broken.mp4', 60_000);
    fire('error');
    await expect(loading).rejects.toThrow(/video source failed/);
  });

  it('release ends a load still waiting', async () => {
    const loading = player.setUrl('https://example.test/uploads/video/a.mp4', 60_000);
    player.release();
    await expect(loading).rejects.toThrow(SourceSupersededError);
  });
});

describe('feeds', () => {
  it('report position, length, playing and the end, and fall silent after release', async () => {
    const loading = player.setUrl('https://example.test/uploads/video/a.mp4', 60_000);
    const video = element();
    Object.defineProperty(video, 'duration', { configurable: true, value: 12.5 });
    fire('loadedmetadata');
    await loading;

    const seen: string[] = [];
    player.onPosition((ms) => seen.push(`position ${ms}`));
    player.onDuration((ms) => seen.push(`duration ${ms}`));
    player.onPlaying((playing) => seen.push(`playing ${playing}`));
    player.onEnded(() => seen.push('ended'));

    fire('durationchange');
    video.currentTime = 3.2;
    fire('timeupdate');
    fire('play');
    fire('ended');
    expect(seen).toEqual(['duration 12500', 'position 3200', 'playing true', 'playing false', 'ended']);
    expect(player.durationMs).toBe(12_500);

    player.release();
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('ended'));
    expect(seen).toHaveLength(5);
  });

  it('an unknown or endless length counts as none', () => {
    for (const seconds of [Number.NaN, Number.POSITIVE_INFINITY, 0]) {
      Object.defineProperty(element(), 'duration', { configurable: true, value: seconds });
      expect(player.durationMs).toBeUndefined();
    }
  });
});
