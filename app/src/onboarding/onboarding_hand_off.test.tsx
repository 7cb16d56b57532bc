/*
 * Follows the onboarding tour on the real main screen, from its delayed start to the stored flag
 * that keeps it from returning. Two clocks are driven by hand: `firstFrame` runs the stubbed
 * animation frames and `advance` moves the fake timers. A test has to run the frame first, because
 * the 400 ms delay counts from it. `startApp` prepares the device and catalog without rendering,
 * so a test can still alter the storage before the screen reads it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubAnimationFrames, type ManualFrames } from '../../tests/animation_frames';
import { installTestPlatform, renderScreen, restartServices, sampleCatalog, type TestPlatform } from '../../tests/harness';
import { MainScreen } from '../app/main_screen';
import { RouteService } from '../services/route_service';
import { Stored } from '../services/stored_values';

/**
 * Taken from the app's own definition, so the values seeded and checked here stay under the key
 * the app uses.
 */
const completedKey = Stored.onboardingCompleted.key;
let frames: ManualFrames;

beforeEach(() => {
  frames = stubAnimationFrames();
  // Just the timers are faked. Promises still settle by themselves, which the awaited `act` calls
  // rely on, and animation frames belong to the stub above.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Returns the device so that a test can look at the stored preferences afterwards, or replace
 * their methods before rendering.
 */
async function startApp(preferences: Record<string, unknown> = {}): Promise<TestPlatform> {
  const device = installTestPlatform({ preferences, assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(sampleCatalog) } });
  await RouteService.init();
  return device;
}

/** The main screen's first frame, and whatever was waiting on it. */
async function firstFrame() {
  // Handing `act` a promise makes it asynchronous, so promise callbacks and state updates set off
  // by the frame are done before the test goes on.
  await act(() => Promise.resolve(frames.run(16)));
}

async function advance(ms: number) {
  await act(() => Promise.resolve(vi.advanceTimersByTime(ms)));
}

const tour = () => screen.queryByRole('dialog');
/**
 * `getByRole` throws unless there is exactly one button, so this also fails if the tour has closed
 * too early.
 */
const next = () => within(screen.getByRole('dialog')).getByRole('button');

describe('the first visit of the main screen', () => {
  it('starts the tour 400 ms after the first frame, on the profile button', async () => {
    await startApp();
    renderScreen(<MainScreen />);
    // Far longer than the 400 ms delay, yet without a frame nothing may start: the wait must not
    // count from mounting.
    await advance(1000);
    // Nothing before the screen has drawn itself.
    expect(tour()).toBeNull();
    await firstFrame();
    // 399 ms and then 1 ms more pin the delay to exactly 400; a shorter or a longer one fails one
    // of the two checks.
    await advance(399);
    expect(tour()).toBeNull();
    await advance(1);
    expect(screen.getByRole('dialog', { name: 'Профиль' })).toBeTruthy();
  });

  it('goes through the seven steps in order, and "Готово" ends it for good', async () => {
    const device = await startApp();
    renderScreen(<MainScreen />);
    await firstFrame();
    await advance(400);
    const titles: string[] = [];
    // Stops at the first step whose button reads something else, before that step's title is
    // collected; the line after the loop adds this seventh title.
    while (next().textContent === 'Далее') {
      titles.push(within(screen.getByRole('dialog')).getByRole('heading').textContent ?? '');
      fireEvent.click(next());
    }
    titles.push(within(screen.getByRole('dialog')).getByRole('heading').textContent ?? '');
    expect(titles).toEqual(['Профиль', 'Поиск', 'Настройки', 'События', 'AI-камера', 'Маршруты', 'Объекты']);
    // Still unset on the last step: reaching it does not count as completing the tour, pressing
    // "Готово" does.
    expect(device.preferences.getBool(completedKey)).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    // An empty asynchronous `act` gives the storage write, which is a promise, time to settle
    // before the flag is read.
    await act(async () => {});
    expect(tour()).toBeNull();
    expect(device.preferences.getBool(completedKey)).toBe(true);

    // The next start of the app on this device.
    cleanup();
    // Services start afresh on the same device, so the flag is the link between the two runs. The
    // old screen is unmounted first, or two main screens would share the document.
    restartServices(device);
    await RouteService.init();
    renderScreen(<MainScreen />);
    await firstFrame();
    await advance(2000);
    expect(tour()).toBeNull();
  });

  it('is not shown once completed', async () => {
    await startApp({ [completedKey]: true });
    renderScreen(<MainScreen />);
    await firstFrame();
    await advance(2000);
    expect(tour()).toBeNull();
  });

  it('leaves the screen under it out of reach while it runs', async () => {
    await startApp();
    renderScreen(<MainScreen />);
    await firstFrame();
    await advance(400);
    // `closest` also finds `inert` on an ancestor, so the check holds wherever the screen sets it.
    // The dialog must lie outside that subtree, or its own button would be out of reach too.
    for (const control of [screen.getByRole('button', { name: 'Профиль' }), screen.getByRole('searchbox'), screen.getByRole('button', { name: 'События' })]) {
      expect(control.closest('[inert]')).not.toBeNull();
    }
    expect(screen.getByRole('dialog').closest('[inert]')).toBeNull();
  });

  it('is skipped with Escape, for good, and gives the focus back to the screen', async () => {
    const device = await startApp();
    renderScreen(<MainScreen />);
    await firstFrame();
    await advance(400);
    expect(screen.getByTestId('main-screen').contains(document.activeElement)).toBe(false);
    // Sent to whatever holds the focus, as a real key press would be, so the tour must hear Escape
    // from there without the test naming an element.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(async () => {});
    expect(tour()).toBeNull();
    expect(device.preferences.getBool(completedKey)).toBe(true);
    // Focus left on the body after the dialog is gone would fail here, and keyboard users would
    // lose their place.
    expect(screen.getByTestId('main-screen').contains(document.activeElement)).toBe(true);
  });

  // At 200 ms the delay is still running; at 400 ms the tour is already open. Leaving must cancel
  // the first and close the second, and neither may count as completed.
  it.each([
    { name: 'before the tour has started', after: 200 },
    { name: 'while the tour is shown', after: 400 },
  ])('goes with the main screen when it goes $name, and stays due', async ({ after }) => {
    const device = await startApp();
    function Home() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <MainScreen />
          <button onClick={() => setShown(false)}>elsewhere</button>
        </>
      ) : (
        <p>elsewhere</p>
      );
    }
    renderScreen(<Home />);
    await firstFrame();
    await advance(after);
    // `fireEvent` dispatches the click directly on the button, so the open tour does not stand in
    // its way.
    fireEvent.click(screen.getByText('elsewhere'));
    // Long enough for a start timer left behind by the unmounted screen to fire and show itself.
    await advance(1000);
    expect(tour()).toBeNull();
    expect(device.preferences.getBool(completedKey)).toBeUndefined();
  });
});

describe('when the device storage fails', () => {
  it('shows the tour when the flag cannot be read, and ends it when it cannot be written', async () => {
    // The flag is stored as true, so the tour appearing below can come only from the failed read
    // being taken as "not completed".
    const device = await startApp({ [completedKey]: true });
    // Bound to its object before being replaced, so the other preferences are still read normally.
    const readBool = device.preferences.getBool.bind(device.preferences);
    device.preferences.getBool = (key) => {
      if (key === completedKey) throw new Error('unreadable');
      return readBool(key);
    };
    device.preferences.setBool = () => Promise.reject(new Error('disk full'));
    renderScreen(<MainScreen />);
    await firstFrame();
    await advance(400);
    expect(screen.getByRole('dialog', { name: 'Профиль' })).toBeTruthy();
    // Six steps forward and one "Готово". The button is looked up anew each time, and the last
    // click starts the write that is rejected.
    for (let step = 0; step < 7; step++) fireEvent.click(next());
    await act(async () => {});
    expect(tour()).toBeNull();
  });
});
