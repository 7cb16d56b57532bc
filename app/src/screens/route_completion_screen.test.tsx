import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubAnimationFrames, stubReducedMotion, type ManualFrames } from '../../tests/animation_frames';
import { installTestPlatform, renderScreen, sampleCatalog } from '../../tests/harness';
import { RouteService } from '../services/route_service';
import { useNavigator, type NavigatorApi } from '../shell/navigator';
import { elasticOut } from './celebration';
import { RouteCompletionScreen, STILL_LOOP_VALUE, showRouteCompletion } from './route_completion_screen';

async function setUp(bestTimeSeconds?: number) {
  const permanent = bestTimeSeconds === undefined ? {} : { center: { completed: true, completion_count: 1, best_step: 2, best_time_seconds: bestTimeSeconds } };
  installTestPlatform({
    assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(sampleCatalog) },
    preferences: { route_progress_permanent: JSON.stringify(permanent) },
  });
  await RouteService.init();
}

/** Animation frames run only when the test says so (the page stack asks for one to retitle the window, too). */
let frames: ManualFrames;
const runFrame = (now: number) => frames.run(now);
const reducedMotion = stubReducedMotion;

beforeEach(() => {
  frames = stubAnimationFrames();
  reducedMotion(false);
});
afterEach(() => vi.unstubAllGlobals());

const timeBlock = () => screen.queryByTestId('completion-time');

describe('RouteCompletionScreen', () => {
  it.each([
    { name: 'a resumed tour shows no time, no badge and no best time', best: 900, time: undefined, yours: null, badge: false, bestRow: null },
    { name: 'the first timed completion is a new record', best: 1500, time: 1_500_400, yours: 'Ваше время:  25:00', badge: true, bestRow: null },
    { name: 'a run that equals the record to the second shows the badge too', best: 900, time: 900_999, yours: 'Ваше время:  15:00', badge: true, bestRow: null },
    { name: 'a slower run shows the record as the best time', best: 900, time: 1_000_000, yours: 'Ваше время:  16:40', badge: false, bestRow: 'Лучшее время:  15:00' },
    { name: 'with nothing stored only the run’s time shows', best: undefined, time: 3_600_000, yours: 'Ваше время:  1:00:00', badge: false, bestRow: null },
  ])('$name', async ({ best, time, yours, badge, bestRow }) => {
    await setUp(best);
    renderScreen(<RouteCompletionScreen routeId="center" time={time} seed={1} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Поздравляем!');
    expect(screen.getByText('Исторический центр')).toBeTruthy();
    if (yours === null) {
      await act(() => Promise.resolve());
      expect(timeBlock()).toBeNull();
      expect(screen.queryByTestId('new-record')).toBeNull();
      expect(screen.queryByTestId('best-time')).toBeNull();
      return;
    }
    expect(timeBlock()?.firstElementChild?.textContent).toBe(yours);
    if (badge) expect((await screen.findByTestId('new-record')).textContent).toBe('🏆 Новый рекорд!');
    if (bestRow !== null) expect((await screen.findByTestId('best-time')).textContent).toBe(bestRow);
    // The stored best has been read by now either way.
    await act(() => Promise.resolve());
    if (!badge) expect(screen.queryByTestId('new-record')).toBeNull();
    if (bestRow === null) expect(screen.queryByTestId('best-time')).toBeNull();
  });

  it('springs the picture in and fades the texts over 60 % of the entrance, then keeps looping', async () => {
    await setUp();
    renderScreen(<RouteCompletionScreen routeId="center" time={60_000} seed={1} />);
    const picture = screen.getByTestId('completion-picture');
    const texts = screen.getByTestId('completion-texts');
    expect(picture.style.transform).toBe('scale(0)');
    expect(texts.style.opacity).toBe('0');
    act(() => runFrame(1000));
    act(() => runFrame(1450));
    expect(picture.style.transform).toBe(`scale(${elasticOut(0.5)})`);
    expect(Number(texts.style.opacity)).toBeGreaterThan(0.5);
    expect(Number(texts.style.opacity)).toBeLessThan(1);
    act(() => runFrame(1540));
    expect(texts.style.opacity).toBe('1');
    act(() => runFrame(1900));
    expect(picture.style.transform).toBe('scale(1)');
    act(() => runFrame(30_000));
    expect(frames.size).toBe(1);
  });

  it('stands still with less motion: no spring, no fade, no frame loop', async () => {
    reducedMotion(true);
    await setUp();
    renderScreen(<RouteCompletionScreen routeId="center" time={60_000} seed={1} />);
    expect(screen.getByTestId('completion-picture').style.transform).toBe('none');
    expect(screen.getByTestId('completion-texts').style.opacity).toBe('1');
    // The page stack's own frame (the window title) runs; nothing asks for another.
    act(() => runFrame(0));
    expect(frames.size).toBe(0);
    expect(STILL_LOOP_VALUE).toBeGreaterThan(0);
  });

  it('goes home with a new main screen and stops its loop', async () => {
    await setUp();
    let navigator: NavigatorApi | undefined;
    let homes = 0;
    function Home() {
      navigator = useNavigator();
      const [copy] = useState(() => ++homes);
      return <p>home {copy}</p>;
    }
    renderScreen(<Home />);
    act(() => void showRouteCompletion(navigator as NavigatorApi, 'center', 60_000));
    await screen.findByTestId('route-completion');
    act(() => runFrame(0));
    expect(frames.size).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'На главную' }));
    await waitFor(() => expect(screen.queryByTestId('route-completion')).toBeNull());
    expect(screen.getByText('home 2')).toBeTruthy();
    act(() => runFrame(100));
    expect(frames.size).toBe(0);
  });
});
