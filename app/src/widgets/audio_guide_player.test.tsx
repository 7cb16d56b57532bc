import { ThemeProvider, createTheme } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, createFakeMediaServer, type FakeMediaServer } from '../../tests/fake_media_server';
import { installTestPlatform, testSettings } from '../../tests/harness';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { LocaleContext } from '../l10n/localizations_context';
import { createMemoryAudioPlayers, type AudioSource, type MemoryAudioPlayer, type MemoryAudioPlayers, type SourceAnswer } from '../platform/audio_player.memory';
import { MediaCacheService } from '../services/media_cache_service';
import { AudioGuidePlayer } from './audio_guide_player';
import { formatAudioTime } from './audio_guide_player_state';

const audioUrl = (name: string) => `${testSettings().serviceOrigin}/uploads/audio/${name}`;
const fileSource = (name: string) => `file media/audio/${name}`;
const urlSource = (name: string) => `url ${audioUrl(name)} 15000`;

const UNAVAILABLE = 'Аудиогид недоступен';
const PLAY = 'Слушать аудиогид';
const PAUSE = 'Приостановить аудиогид';

let audio: MemoryAudioPlayers;
let server: FakeMediaServer;
let logs: string[];

/** A device whose media folder holds `cached` (names under "audio/"), a backend serving `served`, and sources answering by `answer`. */
async function setup(
  options: { cached?: readonly string[]; served?: Record<string, string>; answer?: (source: AudioSource) => SourceAnswer } = {},
) {
  server = createFakeMediaServer(options.served);
  const platform = installTestPlatform({ tlsHttp: server.tlsHttp });
  audio = createMemoryAudioPlayers();
  platform.audio = audio;
  if (options.answer) audio.answerWith(options.answer);
  for (const name of options.cached ?? []) await platform.files.writeBytes(`media/audio/${name}`, bytesOf(name));
  await MediaCacheService.init();
}

const player = (): MemoryAudioPlayer => {
  const last = audio.created.at(-1);
  if (!last) throw new Error('no audio player was made');
  return last;
};

// The host's frame stays the same across re-renders, so a rerender only gives the guide new props.
const Host = ({ children }: { children: ReactNode }) => (
  <LocaleContext.Provider value={{ languageCode: 'ru' }}>
    <ThemeProvider theme={createTheme()}>{children}</ThemeProvider>
  </LocaleContext.Provider>
);
const renderGuide = (ui: ReactNode) => render(ui, { wrapper: Host });

const guide = (objectId: string, languageCode = 'en') => (
  <AudioGuidePlayer objectId={objectId} accentColor={0xff1e88e5} languageCode={languageCode} />
);

/** Lets pending promises run, on either clock. */
const settle = () =>
  act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const failing = (...names: string[]) => (source: AudioSource): SourceAnswer =>
  names.some((name) => (source.kind === 'file' ? source.path : source.url).endsWith(`/${name}`)) ? 'fail' : { durationMs: 90_000 };

beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});

afterEach(() => {
  resetDebugLogSink();
  vi.useRealTimers();
});

describe('where the guide is played from', () => {
  it.each([
    { name: 'the language recording before the neutral one', cached: ['a_en.mp3', 'a.mp3'], answer: failing(), sources: [fileSource('a_en.mp3')] },
    { name: 'the cached neutral recording, with no network source', cached: ['a.mp3'], answer: failing(), sources: [fileSource('a.mp3')] },
    { name: "the network when only another language's recording is cached", cached: ['a_ru.mp3'], answer: failing(), sources: [urlSource('a_en.mp3')] },
    {
      name: 'the neutral recording from the network when the language one is missing there',
      cached: [],
      answer: failing('a_en.mp3'),
      sources: [urlSource('a_en.mp3'), urlSource('a.mp3')],
    },
  ])('$name', async ({ cached, answer, sources }) => {
    await setup({ cached, answer });
    renderGuide(guide('a'));
    expect(await screen.findByRole('button', { name: PLAY })).toBeTruthy();
    expect(player().sources).toEqual(sources);
    expect(screen.getByText('01:30')).toBeTruthy();
  });

  it('gives a language recording that does not answer 15 seconds before trying the neutral one', async () => {
    await setup({ answer: (source) => (source.kind === 'url' && source.url.endsWith('_en.mp3') ? 'hang' : { durationMs: 5_000 }) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderGuide(guide('a'));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(player().sources).toEqual([urlSource('a_en.mp3')]);
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(player().sources).toEqual([urlSource('a_en.mp3'), urlSource('a.mp3')]);
    expect(screen.getByRole('button', { name: PLAY })).toBeTruthy();
  });

  it('shows the unavailable row when no source plays, and plays by itself once a download brings a recording', async () => {
    await setup({ answer: (source) => (source.kind === 'url' ? 'fail' : { durationMs: 1_000 }) });
    renderGuide(guide('a'));
    await settle();
    expect(player().sources).toEqual([urlSource('a_en.mp3'), urlSource('a.mp3')]);
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();

    // The backend gains the neutral recording, and the next synchronisation brings it.
    server.files.set(audioUrl('a.mp3'), bytesOf('neutral'));
    server.files.set(`${testSettings().serviceOrigin}/api/media`, bytesOf(JSON.stringify({ files: { audio: [audioUrl('a.mp3')] } })));
    await act(() => MediaCacheService.syncInBackground());
    expect(await screen.findByRole('button', { name: PLAY })).toBeTruthy();
    expect(player().sources.at(-1)).toBe(fileSource('a.mp3'));
  });

  it('logs why a cached file could not be played and keeps the unavailable row', async () => {
    await setup({ cached: ['a_en.mp3'], answer: failing('a_en.mp3') });
    renderGuide(guide('a'));
    await settle();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(logs).toContain('Audio is unavailable for a: Error: cannot play file media/audio/a_en.mp3');
  });

  it('shows the unavailable row and sets no source for an empty object id', async () => {
    await setup();
    renderGuide(guide(''));
    await settle();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(player().calls).toEqual([]);
  });
});

describe('a change of object or language', () => {
  it('shows only the new guide when the previous one is still loading, and never tries its fallback', async () => {
    await setup({
      cached: ['b_en.mp3'],
      answer: (source) => (source.kind === 'url' ? 'hang' : { durationMs: 30_000 }),
    });
    const { rerender } = renderGuide(guide('a'));
    await settle();
    expect(player().waitingSource).toEqual({ kind: 'url', url: audioUrl('a_en.mp3'), timeoutMs: 15_000 });
    player().failStop = true;

    rerender(guide('b'));
    expect(await screen.findByText('00:30')).toBeTruthy();
    expect(player().sources).toEqual([urlSource('a_en.mp3'), fileSource('b_en.mp3')]);
    expect(player().calls).toContain('stop');
  });

  it('drops a load that finished just before the switch', async () => {
    await setup({ cached: ['a_en.mp3'], answer: () => 'hang' });
    const { rerender } = renderGuide(guide('a'));
    await settle();
    act(() => {
      player().settle({ durationMs: 3_900_000 });
      rerender(guide('b'));
    });
    await settle();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByText('05:00')).toBeNull();
    expect(player().listenerCount).toBe(0);
  });

  it('starts again from zero in the new language', async () => {
    await setup({ cached: ['a_en.mp3', 'a_zh.mp3'], answer: () => ({ durationMs: 120_000 }) });
    const { rerender } = renderGuide(guide('a', 'en'));
    await screen.findByRole('button', { name: PLAY });
    act(() => player().emitPosition(61_000));
    expect(screen.getByText('01:01')).toBeTruthy();

    rerender(guide('a', 'zh'));
    expect(screen.queryByText('01:01')).toBeNull();
    await screen.findByRole('button', { name: PLAY });
    expect(player().sources.at(-1)).toBe(fileSource('a_zh.mp3'));
    expect(screen.getByText('00:00')).toBeTruthy();
  });
});

describe('controls', () => {
  it.each([
    { ms: 0, text: '00:00' },
    { ms: 999, text: '00:00' },
    { ms: 75_000, text: '01:15' },
    { ms: 3_725_000, text: '02:05' },
    { ms: 3_900_000, text: '05:00' },
    { ms: -5, text: '00:00' },
    { ms: Number.NaN, text: '00:00' },
  ])('writes $ms ms as $text', ({ ms, text }) => expect(formatAudioTime(ms)).toBe(text));

  it('plays and pauses, shows the length once known, and seeks with the bar', async () => {
    await setup({ cached: ['a_en.mp3'] });
    renderGuide(guide('a'));
    fireEvent.click(await screen.findByRole('button', { name: PLAY }));
    expect(screen.getByRole('button', { name: PAUSE })).toBeTruthy();
    expect(screen.getByText('--:--')).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();

    act(() => {
      player().emitDuration(3_900_000);
      player().emitPosition(3_725_000);
    });
    expect(screen.getByText('05:00')).toBeTruthy();
    expect(screen.getByText('02:05')).toBeTruthy();
    const bar = screen.getByRole('slider', { name: 'Позиция аудиогида' });
    expect(bar.getAttribute('aria-valuemax')).toBe('3900000');

    // A position report past the end keeps the bar at its end.
    act(() => player().emitPosition(4_000_000));
    expect(bar.getAttribute('aria-valuenow')).toBe('3900000');

    fireEvent.change(bar, { target: { value: '60000' } });
    expect(player().calls).toContain('seek 60000');
    expect(screen.getByText('01:00')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: PAUSE }));
    expect(player().calls.filter((call) => call === 'play' || call === 'pause')).toEqual(['play', 'pause']);
    expect(screen.getByRole('button', { name: PLAY })).toBeTruthy();
  });

  it('ignores a duration report without a value', async () => {
    await setup({ cached: ['a_en.mp3'], answer: () => ({ durationMs: 90_000 }) });
    renderGuide(guide('a'));
    await screen.findByRole('button', { name: PLAY });
    act(() => player().emitDuration(undefined));
    expect(screen.getByText('01:30')).toBeTruthy();
  });
});

describe('lifetime', () => {
  it('does not restart a playing guide when another file arrives', async () => {
    await setup({ cached: ['a_en.mp3'] });
    renderGuide(guide('a'));
    fireEvent.click(await screen.findByRole('button', { name: PLAY }));
    act(() => MediaCacheService.downloadedCount.increment());
    await settle();
    expect(player().sources).toEqual([fileSource('a_en.mp3')]);
    expect(screen.getByRole('button', { name: PAUSE })).toBeTruthy();
  });

  it('stops, unsubscribes and releases the player when the host goes away', async () => {
    await setup({ cached: ['a_en.mp3'] });
    const { unmount } = renderGuide(guide('a'));
    fireEvent.click(await screen.findByRole('button', { name: PLAY }));
    unmount();
    expect(player().released).toBe(true);
    expect(player().listenerCount).toBe(0);

    const calls = player().calls.length;
    act(() => MediaCacheService.downloadedCount.increment());
    await settle();
    expect(player().calls.length).toBe(calls);
  });
});
