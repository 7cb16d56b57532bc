/*
 * Drives the video screen with in-memory players, so loading, positions and end reports happen
 * when a test says so. `openVideo` prepares the platform, pushes the screen from a small opener
 * page and hands back the player that the screen created. Tests then emit events on that player or
 * act on the controls, and check its recorded calls and seeks, the text shown and the `closed`
 * counter. The module-level variables are shared by these helpers; `beforeEach` renews the
 * platform, the counter and the log, while `openVideo` sets `videos`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen, type TestPlatform, testSettings } from '../../tests/harness';
import { useNavigator } from '../shell/navigator';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { createMemoryVideoPlayers, type MemoryVideoOptions, type MemoryVideoPlayer, type MemoryVideoPlayers } from '../platform/video_player.memory';
import { ObjectVideoScreen } from './object_video_screen';

let device: TestPlatform;
let videos: MemoryVideoPlayers;
/**
 * Raised by `Opener` once the promise of its `push` settles, so tests wait on it to learn that the
 * screen has closed.
 */
let closed: number;
let logs: string[];

/** The page that opens the video (the camera, in the app) and counts how often it got control back. */
function Opener() {
  // `push` resolves when the pushed page is popped, whichever way that came about: the skip button
  // or the end of the video.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<ObjectVideoScreen videoId="datsan" />).then(() => closed++)}>
      open video
    </button>
  );
}

/**
 * The players and the cached file must be in place before the click, because the screen creates
 * its player and looks for the file as it mounts. `options` is spread last, so a test can override
 * the ten-second duration. The returned player exists but may still be loading; tests that need it
 * started also await `ready` or a recorded call.
 */
async function openVideo(options: MemoryVideoOptions & { cached?: boolean; language?: string } = {}): Promise<MemoryVideoPlayer> {
  videos = createMemoryVideoPlayers({ durationMs: 10_000, ...options });
  device.video = videos;
  // The path has to agree with the one the `source` test expects; without this file the screen
  // falls back to the service URL.
  if (options.cached) await device.files.writeBytes('media/video/datsan.mp4', new Uint8Array([0, 0, 0, 24]));
  renderScreen(<Opener />, options.language);
  fireEvent.click(screen.getByRole('button', { name: 'open video' }));
  await waitFor(() => expect(videos.players).toHaveLength(1));
  return videos.players[0]!;
}

/**
 * The pause button is drawn after loading has finished and while the player reports that it is
 * playing, so finding it proves both. The label is Russian, so this helper suits the default
 * language; the test over several languages waits on `player.playing` instead.
 */
const ready = () => screen.findByRole('button', { name: 'Приостановить видео' });
/**
 * Uses `queryBy`, which returns null instead of throwing, so that tests can assert the screen is
 * gone.
 */
const videoScreen = () => screen.queryByTestId('object-video-screen');

beforeEach(() => {
  device = installTestPlatform();
  closed = 0;
  logs = [];
  // The callback reads the variable `logs` on each line, so it fills the fresh array made just
  // above.
  setDebugLogSink((line) => logs.push(line));
});

afterEach(() => resetDebugLogSink());

describe('source', () => {
  // Covers both branches of the source choice. The URL case also pins the 60-second limit, which
  // the file case does not have.
  it.each([
    { name: 'a mirrored video plays from its file, without the network', cached: true, source: { kind: 'file', path: 'media/video/datsan.mp4' } },
    { name: 'otherwise from the service origin', cached: false, source: { kind: 'url', url: `${testSettings().serviceOrigin}/uploads/video/datsan.mp4`, timeoutMs: 60_000 } },
  ])('$name', async ({ cached, source }) => {
    const player = await openVideo({ cached });
    await ready();
    expect(player.source).toEqual(source);
    expect(player.looping).toBe(false);
    expect(player.playing).toBe(true);
    expect(player.host).toBeInstanceOf(HTMLElement);
  });

  it('shows the indicator and no controls until the video has started', async () => {
    // `hold` leaves the load pending until `finishLoad`, which makes the waiting state observable.
    const player = await openVideo({ load: 'hold' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
    // The screen first awaits the media cache, so `setUrl` comes some promise steps after
    // mounting; the load can be finished once it has been called.
    await waitFor(() => expect(player.calls).toContain('setUrl'));
    act(() => player.finishLoad());
    await ready();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('video-duration').textContent).toBe('00:10');
  });

  it('a video that cannot be loaded keeps the indicator, and "Пропустить" still closes the screen', async () => {
    const player = await openVideo({ load: 'fail' });
    await waitFor(() => expect(player.calls).toContain('setUrl'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(player.calls).not.toContain('play');
    // Compares the whole array, so a second log line during a failed load would fail the test too.
    expect(logs).toEqual([expect.stringContaining('[ObjectVideoScreen] video datsan not loaded')]);
    fireEvent.click(screen.getByRole('button', { name: 'Пропустить' }));
    await waitFor(() => expect(closed).toBe(1));
    expect(player.released).toBe(true);
  });
});

describe('controls', () => {
  // The label is fixed Russian text, so the same name must find the button in all three languages.
  it.each(['ru', 'en', 'zh'])('"Пропустить" closes the screen and releases the player (interface in %s)', async (language) => {
    const player = await openVideo({ language });
    await waitFor(() => expect(player.playing).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Пропустить' }));
    await waitFor(() => expect(closed).toBe(1));
    expect(videoScreen()).toBeNull();
    // Pausing has to come before releasing, and nothing may be called after that. A listener count
    // of zero shows that the cleanup ran the unsubscribe functions as well.
    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(player.listenerCount).toBe(0);
  });

  it('the play button pauses a playing video and plays a paused one', async () => {
    const player = await openVideo();
    await userEvent.click(await ready());
    expect(player.playing).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Воспроизвести видео' }));
    expect(player.playing).toBe(true);
  });

  it('the position and the played part follow the player', async () => {
    const player = await openVideo({ durationMs: 200_000 });
    await ready();
    // 75 400 ms is 75 whole seconds, shown as 01:15; 200 000 ms is 03:20.
    act(() => player.emitPosition(75_400));
    expect(screen.getByTestId('video-position').textContent).toBe('01:15');
    expect(screen.getByTestId('video-duration').textContent).toBe('03:20');
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe('01:15 / 03:20');
  });

  it('a tap seeks to its place on the line, and a drag follows the finger, beyond either end to the start or the end', async () => {
    const player = await openVideo({ durationMs: 10_000 });
    await ready();
    const line = screen.getByRole('slider');
    // jsdom does no layout and would report an empty rectangle. With the left edge at 20 and a
    // width of 200, a pointer at x stands for (x - 20) / 200 of the video.
    vi.spyOn(line, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 700, 200, 44));

    // A move with no press before it is plain hovering and must not seek.
    fireEvent.pointerMove(line, { clientX: 70, pointerId: 1 });
    expect(player.seeks).toEqual([]);

    // (120 - 20) / 200 is 0.5, so half of 10 000 ms. The release adds no second seek.
    fireEvent.pointerDown(line, { clientX: 120, pointerId: 1 });
    fireEvent.pointerUp(line, { clientX: 120, pointerId: 1 });
    expect(player.seeks).toEqual([5_000]);

    // The press at 70 gives 0.25 and the move to 170 gives 0.75. At -30 the fraction is -0.25 and
    // is held at 0; at 500 it is 2.4 and is held at 1. The move to 90 comes after the release and
    // adds nothing.
    fireEvent.pointerDown(line, { clientX: 70, pointerId: 2 });
    fireEvent.pointerMove(line, { clientX: 170, pointerId: 2 });
    fireEvent.pointerMove(line, { clientX: -30, pointerId: 2 });
    fireEvent.pointerMove(line, { clientX: 500, pointerId: 2 });
    fireEvent.pointerUp(line, { clientX: 500, pointerId: 2 });
    fireEvent.pointerMove(line, { clientX: 90, pointerId: 2 });
    expect(player.seeks).toEqual([5_000, 2_500, 7_500, 0, 10_000]);
  });

  it('arrow keys on the line step five seconds', async () => {
    const player = await openVideo({ durationMs: 60_000 });
    await ready();
    // Starts at 20 s so that a step fits on either side. ArrowLeft is expected to land on 20 000
    // and not 15 000, because it steps from the 25 000 that the first seek reached.
    act(() => player.emitPosition(20_000));
    const line = screen.getByRole('slider');
    fireEvent.keyDown(line, { key: 'ArrowRight' });
    fireEvent.keyDown(line, { key: 'ArrowLeft' });
    fireEvent.keyDown(line, { key: 'Home' });
    expect(player.seeks).toEqual([25_000, 20_000, 0]);
  });
});

describe('end of the video', () => {
  it('closes the screen once, however many end reports arrive, and the opener is shown again', async () => {
    const player = await openVideo({ durationMs: 10_000 });
    await ready();
    // Half a second before the end must not count as the end yet.
    act(() => player.emitPosition(9_500));
    expect(closed).toBe(0);
    // Sends several reports inside one `act`, so the screen gets no time to unmount between them
    // and has to ignore the repeats by itself.
    act(() => {
      player.emitPosition(9_800);
      player.emitEnded();
      player.emitEnded();
    });
    await waitFor(() => expect(closed).toBe(1));
    expect(videoScreen()).toBeNull();
    expect(screen.getByRole('button', { name: 'open video' })).toBeTruthy();
    expect(player.released).toBe(true);
  });

  it('an end report before the video has loaded does not close the screen', async () => {
    const player = await openVideo({ load: 'hold' });
    await waitFor(() => expect(player.calls).toContain('setUrl'));
    // The duration is reported too, so the position equals it and the end condition is met; what
    // keeps the screen open is that the source has not finished loading.
    act(() => {
      player.emitDuration(10_000);
      player.emitPosition(10_000);
      player.emitEnded();
    });
    expect(videoScreen()).toBeTruthy();
    expect(closed).toBe(0);
  });
});
