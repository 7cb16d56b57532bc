import { afterEach, describe, expect, it, vi } from 'vitest';
import { SourceSupersededError } from './audio_player';
import { WebAudioPlayer } from './audio_player.web';
import type { Files } from './files';
import { createMemoryPlatform } from './platform.memory';

/** Files whose object URLs are tracked; `gate` holds the opening of a file until `open()`. */
function trackedFiles(gate = false) {
  const live = new Set<string>();
  const waiting: (() => void)[] = [];
  let made = 0;
  const files: Files = {
    ...createMemoryPlatform().files,
    objectUrl: (path) =>
      new Promise((resolve) => {
        const hand = () => {
          const url = `blob:test/${++made}/${path}`;
          live.add(url);
          resolve(url);
        };
        if (gate) waiting.push(hand);
        else hand();
      }),
    releaseUrl: (url) => void live.delete(url),
  };
  return { files, live, open: () => waiting.splice(0).forEach((hand) => hand()) };
}

function setup(gate = false) {
  const tracked = trackedFiles(gate);
  const element = document.createElement('audio');
  let seconds = Number.NaN;
  Object.defineProperty(element, 'duration', { configurable: true, get: () => seconds });
  const player = new WebAudioPlayer(element, () => tracked.files);
  /** The element reports its metadata: the source can play. */
  const loaded = (durationSeconds: number) => {
    seconds = durationSeconds;
    element.dispatchEvent(new Event('durationchange'));
    element.dispatchEvent(new Event('loadedmetadata'));
  };
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  return { player, element, tracked, loaded, fire };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('WebAudioPlayer sources', () => {
  it('plays a documents file through an object URL held until the next source', async () => {
    const { player, element, tracked, loaded } = setup();
    const first = player.setFilePath('media/audio/a_en.mp3');
    await flush();
    expect(element.getAttribute('src')).toBe('blob:test/1/media/audio/a_en.mp3');
    loaded(65.5);
    await first;
    expect(player.durationMs).toBe(65_500);

    const second = player.setUrl('https://guide.example/uploads/audio/a.mp3', 15_000);
    expect(tracked.live.size).toBe(0);
    loaded(10);
    await second;
    expect(element.getAttribute('src')).toBe('https://guide.example/uploads/audio/a.mp3');
  });

  it('fails a network source that cannot play, and one that gives no answer in time', async () => {
    const { player, element, fire } = setup();
    const broken = player.setUrl('https://guide.example/missing.mp3', 15_000);
    fire('error');
    await expect(broken).rejects.toThrow('the source cannot be played');
    expect(element.getAttribute('src')).toBeNull();

    vi.useFakeTimers();
    const slow = player.setUrl('https://guide.example/slow.mp3', 15_000);
    const outcome = slow.then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    expect(element.getAttribute('src')).toBe('https://guide.example/slow.mp3');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('no answer within 15000 ms: https://guide.example/slow.mp3');
    // Unloaded, so a late answer cannot start anything.
    expect(element.getAttribute('src')).toBeNull();
  });

  it.each([
    { name: 'a newer source', end: (player: WebAudioPlayer) => void player.setUrl('https://guide.example/b.mp3', 15_000).catch(() => undefined) },
    { name: 'a stop', end: (player: WebAudioPlayer) => void player.stop() },
    { name: 'the release', end: (player: WebAudioPlayer) => player.release() },
  ])('ends a wait still running at $name', async ({ end }) => {
    const { player } = setup();
    const waiting = player.setUrl('https://guide.example/a.mp3', 15_000);
    end(player);
    await expect(waiting).rejects.toBeInstanceOf(SourceSupersededError);
  });

  it('gives back a file URL that arrives after the release', async () => {
    const { player, element, tracked } = setup(true);
    const opening = player.setFilePath('media/audio/a.mp3');
    player.release();
    tracked.open();
    await expect(opening).rejects.toBeInstanceOf(SourceSupersededError);
    expect(tracked.live.size).toBe(0);
    expect(element.getAttribute('src')).toBeNull();
  });
});

describe('WebAudioPlayer updates', () => {
  it('reports position, duration and each change of the playing state once', async () => {
    const { player, element, loaded, fire } = setup();
    const positions: number[] = [];
    const durations: (number | undefined)[] = [];
    const playing: boolean[] = [];
    player.onPosition((ms) => positions.push(ms));
    player.onDuration((ms) => durations.push(ms));
    player.onPlaying((value) => playing.push(value));

    const source = player.setUrl('https://guide.example/a.mp3', 15_000);
    loaded(30);
    await source;
    await player.play();
    element.currentTime = 12.3456;
    fire('timeupdate');
    await player.pause();
    fire('ended');
    await player.seek(5_000);
    expect(element.currentTime).toBe(5);

    expect(positions).toEqual([12_346]);
    expect(durations.at(-1)).toBe(30_000);
    expect(playing).toEqual([true, false]);
  });

  it('pauses when the application goes out of sight', async () => {
    const { player, element } = setup();
    const playing: boolean[] = [];
    player.onPlaying((value) => playing.push(value));
    await player.play();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(element.paused).toBe(true);
    expect(playing).toEqual([true, false]);
  });

  it('goes quiet when released: paused, unloaded, no more reports', async () => {
    const { player, element, tracked, loaded, fire } = setup();
    const positions: number[] = [];
    player.onPosition((ms) => positions.push(ms));
    const source = player.setFilePath('media/audio/a.mp3');
    await flush();
    loaded(30);
    await source;
    await player.play();

    player.release();
    fire('timeupdate');
    expect(element.paused).toBe(true);
    expect(element.getAttribute('src')).toBeNull();
    expect(tracked.live.size).toBe(0);
    expect(positions).toEqual([]);
    await expect(player.play()).rejects.toThrow('released');
  });
});
