/*
 * The tests drive the 3D model dialog from opening to closing, with the viewer's code replaced by
 * a mock, so `model-viewer` is an inert element. A button pushes the dialog through the real
 * navigator, and the tests then dispatch the viewer's `progress`, `load` and `error` events by
 * hand and read the result from the page. Closings and debug log lines are collected in two
 * variables that are reset before each test. `modelAddress` is checked on its own at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen, testSettings } from '../../tests/harness';
import { useNavigator } from '../shell/navigator';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { modelAddress, showModel3DDialog } from './model_3d_dialog';
import { loadModelViewer } from './model_viewer_loader';

// The viewer's own code needs WebGL; here the element stays a plain one and the test speaks for it.
vi.mock('./model_viewer_loader', () => ({ loadModelViewer: vi.fn(() => Promise.resolve()) }));

/**
 * Counts how often the promise of `showModel3DDialog` resolved, so a test can tell one closing
 * from none or two.
 */
let closed: number;
let logs: string[];

function Opener({ modelUrl = '/uploads/models/datsan.glb' }: { modelUrl?: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void showModel3DDialog(navigator, 0xff1e88e5, modelUrl).then(() => closed++)}>
      open model
    </button>
  );
}

/**
 * When `modelUrl` is left out, the `undefined` passed on makes `Opener` fall back to its default
 * path.
 */
function openDialog(modelUrl?: string): HTMLElement {
  renderScreen(<Opener modelUrl={modelUrl} />);
  fireEvent.click(screen.getByRole('button', { name: 'open model' }));
  const viewer = document.querySelector<HTMLElement>('model-viewer');
  if (!viewer) throw new Error('no viewer shown');
  return viewer;
}

/**
 * `act` flushes the state changes an event causes, so the next line already sees the new page.
 * Without a `detail` the event carries null, which the view reads as an empty report.
 */
const report = (viewer: HTMLElement, type: string, detail?: unknown) => act(() => void viewer.dispatchEvent(new CustomEvent(type, { detail })));
/**
 * Gives `undefined` when no percentage is on the page, which is how tests see that it was hidden.
 */
const percentage = () => screen.queryByTestId('model-3d-progress')?.textContent;

beforeEach(() => {
  installTestPlatform();
  closed = 0;
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});

// Runs after a failed test too, so neither the log sink nor fake timers leak into the next one.
afterEach(() => {
  resetDebugLogSink();
  vi.useRealTimers();
});

describe('loading', () => {
  it('shows the model from the service origin, with its own progress bar replaced', () => {
    const viewer = openDialog();
    expect(viewer.getAttribute('src')).toBe(`${testSettings().serviceOrigin}/uploads/models/datsan.glb`);
    expect(viewer.hasAttribute('camera-controls')).toBe(true);
    // The slot element must exist and be empty: were it missing, `?.` would give `undefined` and
    // the check would fail.
    expect(viewer.querySelector('[slot="progress-bar"]')?.childElementCount).toBe(0);
    expect(vi.mocked(loadModelViewer)).toHaveBeenCalled();
    expect(percentage()).toBe('0%');
  });

  it('counts whole percentages, kept within 0 and 100, and ignores reports it cannot read', () => {
    const viewer = openDialog();
    // The share is clamped to 0..1, then multiplied by 100 and rounded: 0.426 gives 42.6 and so
    // 43%, 0.995 gives 99.5 and so 100%, and 1.7 is cut to 1. The text and the missing detail
    // leave 43% standing.
    const steps: [unknown, string][] = [
      [{ totalProgress: 0.004 }, '0%'],
      [{ totalProgress: 0.426 }, '43%'],
      [{ totalProgress: 'half' }, '43%'],
      [undefined, '43%'],
      [{ totalProgress: 0.995 }, '100%'],
      [{ totalProgress: 1.7 }, '100%'],
    ];
    for (const [detail, text] of steps) {
      report(viewer, 'progress', detail);
      expect(percentage()).toBe(text);
    }
  });

  it("only ever grows: the viewer's lighting load and a report that falls back are not the model's progress", () => {
    const viewer = openDialog();
    // What the viewer reported for a model, seen on screen as 0 → 100 → 0 → 50 → 88 → 98.
    const steps: [unknown, string][] = [
      [{ totalProgress: 0, reason: 'environment-update' }, '0%'],
      [{ totalProgress: 1, reason: 'environment-update' }, '0%'],
      [{ totalProgress: 0, reason: 'model-load' }, '0%'],
      [{ totalProgress: 0.5, reason: 'model-load' }, '50%'],
      [{ totalProgress: 0.88, reason: 'model-load' }, '88%'],
      [{ totalProgress: 0.3, reason: 'model-load' }, '88%'],
      [{ totalProgress: -0.2 }, '88%'],
      [{ totalProgress: 0.98, reason: 'model-load' }, '98%'],
    ];
    const seen = steps.map(([detail]) => {
      report(viewer, 'progress', detail);
      return percentage();
    });
    expect(seen).toEqual(steps.map(([, text]) => text));
  });

  it('once loaded, hides the percentage and turns the camera to the chosen view shortly after', () => {
    // Must come before the `load` report, because that report starts the timer that turns the
    // camera.
    vi.useFakeTimers();
    const viewer = openDialog();
    report(viewer, 'progress', { totalProgress: 0.8 });
    report(viewer, 'load');
    expect(percentage()).toBeUndefined();
    // The orbit is set 120 ms after loading, so nothing may be there yet.
    expect(viewer.hasAttribute('camera-orbit')).toBe(false);
    act(() => {
      vi.advanceTimersByTime(120);
    });
    expect(viewer.getAttribute('camera-orbit')).toBe('35deg 68deg 105%');
  });

  it('a dialog closed before the view is turned leaves the timer nothing to do', () => {
    vi.useFakeTimers();
    const viewer = openDialog();
    report(viewer, 'load');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // `viewer` still refers to the removed element, so a late turn would show here. Closing clears
    // the timer and also detaches the element from the controller.
    expect(viewer.hasAttribute('camera-orbit')).toBe(false);
    expect(viewer.isConnected).toBe(false);
  });
});

describe('errors', () => {
  it('a model the viewer cannot load shows the fixed Russian text, and the close button still closes', async () => {
    const viewer = openDialog();
    report(viewer, 'progress', { totalProgress: 0.3 });
    report(viewer, 'error', { type: 'loadfailure', sourceError: new Error('HTTP 404') });
    expect(screen.getByRole('alert').textContent).toBe('Не удалось загрузить модель');
    expect(percentage()).toBeUndefined();
    // The log gets the message of `sourceError`, which is preferred to the event's `type`, while
    // the page shows only the fixed text.
    expect(logs).toEqual([expect.stringContaining('HTTP 404')]);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // `closed` rises in a promise callback after the click has returned, hence the wait.
    await waitFor(() => expect(closed).toBe(1));
    expect(screen.queryByTestId('model-3d-dialog')).toBeNull();
  });

  it('viewer code that cannot be fetched says so and is fetched again on retry', async () => {
    // Only the next call rejects; the retry gets the mock's usual resolved promise.
    vi.mocked(loadModelViewer).mockRejectedValueOnce(new Error('chunk not reachable'));
    // The mock is shared by the whole module and may already hold calls from earlier tests, so
    // only the difference is checked: one failed load plus one retry makes 2.
    const loadsBefore = vi.mocked(loadModelViewer).mock.calls.length;
    openDialog();
    // This alert comes from the boundary around the viewer, which catches the error the view
    // throws while rendering, not from the dialog's own model error text.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Не удалось загрузить эту часть приложения.');
    expect(logs).toEqual([expect.stringContaining('chunk not reachable')]);

    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(document.querySelector('model-viewer')).not.toBeNull());
    expect(vi.mocked(loadModelViewer).mock.calls.length - loadsBefore).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(percentage()).toBe('0%');
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeTruthy();
  });
});

describe('closing', () => {
  it('a tap on the dimmed page beside the dialog closes it, a tap on the dialog does not', async () => {
    openDialog();
    fireEvent.click(screen.getByTestId('model-3d-dialog'));
    expect(closed).toBe(0);
    const barrier = document.querySelector('.dialog-barrier');
    if (!barrier) throw new Error('no barrier');
    fireEvent.click(barrier);
    await waitFor(() => expect(closed).toBe(1));
    expect(document.querySelector('model-viewer')).toBeNull();
  });
});

describe('model address', () => {
  // An address with a scheme such as `https:` is returned untouched. Other addresses are joined to
  // the origin as plain text, with a slash added if needed, so Cyrillic letters are not
  // percent-encoded.
  it.each([
    { name: 'a path is on the service origin', url: '/uploads/models/a.glb', address: 'https://guide.test/uploads/models/a.glb' },
    { name: 'a path without its leading slash too', url: 'uploads/models/a.glb', address: 'https://guide.test/uploads/models/a.glb' },
    { name: 'a full address stays', url: 'https://cdn.test/m/a.glb', address: 'https://cdn.test/m/a.glb' },
    { name: 'Cyrillic names are kept', url: '/uploads/models/дацан.glb', address: 'https://guide.test/uploads/models/дацан.glb' },
  ])('$name', ({ url, address }) => expect(modelAddress(url, 'https://guide.test')).toBe(address));
});
