import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from './geolocation';
import {
  createWebGeolocation,
  type GeolocationHost,
  type NativePermissionStatus,
  type NativePosition,
  type NativePositionError,
  type NativePositionOptions,
} from './geolocation.web';

type State = NativePermissionStatus['state'];

interface Request {
  success: (position: NativePosition) => void;
  error?: (error: NativePositionError) => void;
  options?: NativePositionOptions;
}

/** How the fake browser answers a one-off position request. */
type Answer = 'silence' | NativePosition | { code: number; message: string };

const at = (latitude: number, longitude: number, timestamp = 1000, heading: number | null = null): NativePosition => ({
  coords: { latitude, longitude, accuracy: 8, heading },
  timestamp,
});
const unavailable = { code: 2, message: 'Position unavailable' };
const refused = { code: 1, message: 'User denied Geolocation' };
const timedOut = { code: 3, message: 'Timeout expired' };

/**
 * A small browser: `state` undefined stands for a browser without the Permissions API,
 * `geolocation: false` for one without the Geolocation API.
 */
function fakeBrowser(options: { state?: State; geolocation?: boolean; answer?: Answer; onPrompt?: () => { answer: Answer; state: State } } = {}) {
  const changeListeners = new Set<() => void>();
  const status = {
    state: options.state ?? 'prompt',
    addEventListener: (_type: 'change', listener: () => void) => void changeListeners.add(listener),
    removeEventListener: (_type: 'change', listener: () => void) => void changeListeners.delete(listener),
  };
  const requests: Request[] = [];
  const watches = new Map<number, Request>();
  let nextWatch = 1;
  const browser = {
    answer: options.answer ?? 'silence',
    requests,
    watches,
    changeListeners,
    setState(state: State) {
      status.state = state;
      for (const listener of [...changeListeners]) listener();
    },
    host: {
      geolocation:
        options.geolocation === false
          ? undefined
          : {
              getCurrentPosition(success: Request['success'], error?: Request['error'], requestOptions?: NativePositionOptions) {
                requests.push({ success, error, options: requestOptions });
                let answer = browser.answer;
                if (status.state === 'prompt' && options.onPrompt) {
                  const outcome = options.onPrompt();
                  status.state = outcome.state;
                  answer = outcome.answer;
                }
                if (answer === 'silence') return;
                if ('coords' in answer) success(answer);
                else error?.(answer);
              },
              watchPosition(success: Request['success'], error?: Request['error'], requestOptions?: NativePositionOptions) {
                watches.set(nextWatch, { success, error, options: requestOptions });
                return nextWatch++;
              },
              clearWatch: (id: number) => void watches.delete(id),
            },
      permissions: options.state === undefined ? undefined : { query: () => Promise.resolve(status) },
    } satisfies GeolocationHost,
  };
  return browser;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => vi.useRealTimers());

describe('the permission', () => {
  it.each([
    { name: 'granted is while in use', state: 'granted' as const, permission: 'whileInUse' },
    { name: 'prompt may still be asked', state: 'prompt' as const, permission: 'denied' },
    { name: 'blocked cannot be asked again', state: 'denied' as const, permission: 'deniedForever' },
  ])('$name', async ({ state, permission }) => {
    await expect(createWebGeolocation(fakeBrowser({ state }).host).checkPermission()).resolves.toBe(permission);
  });

  it('without the Permissions API, is learnt from the page\'s own requests', async () => {
    const browser = fakeBrowser({ answer: at(1, 2) });
    const geolocation = createWebGeolocation(browser.host);
    await expect(geolocation.checkPermission()).resolves.toBe('unableToDetermine');
    await geolocation.getCurrentPosition({ timeLimitMs: 1000 });
    await expect(geolocation.checkPermission()).resolves.toBe('whileInUse');
    browser.answer = refused;
    await expect(geolocation.getCurrentPosition({ timeLimitMs: 1000 })).rejects.toThrow(PositionError);
    await expect(geolocation.checkPermission()).resolves.toBe('deniedForever');
  });

  it.each([
    { name: 'the user allows', outcome: { answer: at(1, 2), state: 'granted' as const }, permission: 'whileInUse' },
    { name: 'the user blocks', outcome: { answer: refused, state: 'denied' as const }, permission: 'deniedForever' },
    { name: 'the user dismisses the prompt', outcome: { answer: refused, state: 'prompt' as const }, permission: 'denied' },
    { name: 'the user allows but no fix comes', outcome: { answer: timedOut, state: 'granted' as const }, permission: 'whileInUse' },
  ])('a request asks through a position request: $name', async ({ outcome, permission }) => {
    const browser = fakeBrowser({ state: 'prompt', onPrompt: () => outcome });
    await expect(createWebGeolocation(browser.host).requestPermission()).resolves.toBe(permission);
    expect(browser.requests).toHaveLength(1);
  });

  it.each(['granted', 'denied'] as const)('a request when the answer is known (%s) asks nothing', async (state) => {
    const browser = fakeBrowser({ state });
    await createWebGeolocation(browser.host).requestPermission();
    expect(browser.requests).toEqual([]);
  });

  it('without the Geolocation API cannot be determined', async () => {
    const geolocation = createWebGeolocation(fakeBrowser({ state: 'granted', geolocation: false }).host);
    await expect(geolocation.checkPermission()).resolves.toBe('unableToDetermine');
    await expect(geolocation.requestPermission()).resolves.toBe('unableToDetermine');
  });
});

describe('the location service', () => {
  it.each([
    { name: 'a fix means on', answer: at(1, 2), enabled: true },
    { name: 'POSITION_UNAVAILABLE means off', answer: unavailable, enabled: false },
    { name: 'a timeout is not taken for off', answer: timedOut, enabled: true },
  ])('with the permission, a position request decides: $name', async ({ answer, enabled }) => {
    const browser = fakeBrowser({ state: 'granted', answer });
    await expect(createWebGeolocation(browser.host).isLocationServiceEnabled()).resolves.toBe(enabled);
    // A cached position will do: the check must not wait for satellites.
    expect(browser.requests[0]?.options).toMatchObject({ maximumAge: Infinity });
  });

  it('without the permission, makes no request and goes by the last failure', async () => {
    const browser = fakeBrowser({ state: 'granted', answer: unavailable });
    const geolocation = createWebGeolocation(browser.host);
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(false);
    browser.setState('prompt');
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(false);
    expect(browser.requests).toHaveLength(1);
    await expect(createWebGeolocation(fakeBrowser({ state: 'prompt' }).host).isLocationServiceEnabled()).resolves.toBe(true);
  });

  it('comes back on with the next position', async () => {
    const browser = fakeBrowser({ state: 'granted', answer: unavailable });
    const geolocation = createWebGeolocation(browser.host);
    await geolocation.isLocationServiceEnabled();
    browser.answer = at(1, 2);
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(true);
  });

  it('is off without the Geolocation API', async () => {
    await expect(createWebGeolocation(fakeBrowser({ geolocation: false }).host).isLocationServiceEnabled()).resolves.toBe(false);
  });

  it('does not wait past its own limit when the browser stays silent', async () => {
    vi.useFakeTimers();
    const geolocation = createWebGeolocation(fakeBrowser({ state: 'granted' }).host);
    const enabled = geolocation.isLocationServiceEnabled();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(enabled).resolves.toBe(true);
  });
});

describe('one position now', () => {
  it('asks for a fresh, accurate one within the limit and keeps it as the last known', async () => {
    const browser = fakeBrowser({ state: 'granted', answer: at(52.03, 113.5, 5000, 90) });
    const geolocation = createWebGeolocation(browser.host);
    await expect(geolocation.getLastKnownPosition()).resolves.toBeUndefined();
    const expected = { latitude: 52.03, longitude: 113.5, accuracy: 8, heading: 90, timestamp: 5000 };
    await expect(geolocation.getCurrentPosition({ timeLimitMs: 12_000 })).resolves.toEqual(expected);
    expect(browser.requests[0]?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 12_000 });
    await expect(geolocation.getLastKnownPosition()).resolves.toEqual(expected);
  });

  it('leaves out a heading the device does not know', async () => {
    const geolocation = createWebGeolocation(fakeBrowser({ state: 'granted', answer: at(1, 2) }).host);
    expect(await geolocation.getCurrentPosition({ timeLimitMs: 1000 })).not.toHaveProperty('heading');
  });

  it.each([
    { name: 'a refusal', answer: refused, kind: 'permission' },
    { name: 'no position', answer: unavailable, kind: 'unavailable' },
    { name: 'the browser\'s timeout', answer: timedOut, kind: 'timeout' },
  ])('fails with the kind of $name', async ({ answer, kind }) => {
    const geolocation = createWebGeolocation(fakeBrowser({ state: 'granted', answer }).host);
    await expect(geolocation.getCurrentPosition({ timeLimitMs: 1000 })).rejects.toMatchObject({ name: 'PositionError', kind, message: answer.message });
  });

  it.each(['prompt', 'denied'] as const)('fails at once, without a prompt, when the permission is %s', async (state) => {
    const browser = fakeBrowser({ state });
    await expect(createWebGeolocation(browser.host).getCurrentPosition({ timeLimitMs: 1000 })).rejects.toMatchObject({ kind: 'permission' });
    expect(browser.requests).toEqual([]);
  });

  it('fails at the time limit when the browser stays silent, and keeps an answer that comes later', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser({ state: 'granted' });
    const geolocation = createWebGeolocation(browser.host);
    const position = geolocation.getCurrentPosition({ timeLimitMs: 12_000 });
    const failure = expect(position).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(12_000);
    await failure;
    browser.requests[0]?.success(at(3, 4));
    await expect(geolocation.getLastKnownPosition()).resolves.toMatchObject({ latitude: 3, longitude: 4 });
  });

  it('fails without the Geolocation API', async () => {
    await expect(createWebGeolocation(fakeBrowser({ geolocation: false }).host).getCurrentPosition({ timeLimitMs: 1000 })).rejects.toMatchObject({
      kind: 'unavailable',
    });
  });
});

describe('the stream', () => {
  const start = (browser: ReturnType<typeof fakeBrowser>, distanceFilter = 0) => {
    const positions: string[] = [];
    const errors: unknown[] = [];
    const stop = createWebGeolocation(browser.host).watchPosition(
      { intervalMs: 5000, distanceFilter },
      (p) => positions.push(`${p.latitude},${p.longitude}`),
      (e) => errors.push(e),
    );
    return { positions, errors, stop };
  };

  it('with the permission, delivers positions and errors until stopped', async () => {
    const browser = fakeBrowser({ state: 'granted' });
    const { positions, errors, stop } = start(browser);
    await settle();
    const [id, watch] = [...browser.watches][0] ?? [];
    expect(watch?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    watch?.success(at(1, 2));
    watch?.error?.(unavailable);
    watch?.success(at(1, 3));
    expect(positions).toEqual(['1,2', '1,3']);
    expect(errors).toEqual([expect.objectContaining({ kind: 'unavailable' })]);
    stop();
    expect(browser.watches.has(id ?? 0)).toBe(false);
    expect(browser.changeListeners.size).toBe(0);
  });

  it('without the permission, opens no prompt and starts once it is granted', async () => {
    const browser = fakeBrowser({ state: 'prompt' });
    const { positions, errors } = start(browser);
    await settle();
    expect(browser.watches.size).toBe(0);
    expect(errors).toEqual([expect.objectContaining({ kind: 'permission' })]);
    browser.setState('granted');
    expect(browser.watches.size).toBe(1);
    [...browser.watches.values()][0]?.success(at(5, 6));
    expect(positions).toEqual(['5,6']);
  });

  it('a refused watch is dropped, and a new one starts when allowed again', async () => {
    const browser = fakeBrowser({ state: 'granted' });
    const { errors } = start(browser);
    await settle();
    [...browser.watches.values()][0]?.error?.(refused);
    expect(browser.watches.size).toBe(0);
    expect(errors).toEqual([expect.objectContaining({ kind: 'permission' })]);
    browser.setState('denied');
    browser.setState('granted');
    expect(browser.watches.size).toBe(1);
  });

  it('leaves out moves shorter than the distance filter', async () => {
    const browser = fakeBrowser({ state: 'granted' });
    const { positions } = start(browser, 10);
    await settle();
    const watch = [...browser.watches.values()][0];
    watch?.success(at(52, 113));
    // About 1 m, then about 22 m north.
    watch?.success(at(52.00001, 113));
    watch?.success(at(52.0002, 113));
    expect(positions).toEqual(['52,113', '52.0002,113']);
  });

  it('stopped before the permission is known, never starts', async () => {
    const browser = fakeBrowser({ state: 'granted' });
    start(browser).stop();
    await settle();
    expect(browser.watches.size).toBe(0);
  });

  it('its positions become the last known one, a newer one not replaced by an older cached answer', async () => {
    const browser = fakeBrowser({ state: 'granted', answer: at(9, 9, 100) });
    const geolocation = createWebGeolocation(browser.host);
    geolocation.watchPosition({ intervalMs: 5000, distanceFilter: 0 }, () => {}, () => {});
    await settle();
    [...browser.watches.values()][0]?.success(at(1, 2, 200));
    await geolocation.isLocationServiceEnabled();
    await expect(geolocation.getLastKnownPosition()).resolves.toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('without the Geolocation API reports one error', async () => {
    const { errors } = start(fakeBrowser({ geolocation: false }));
    await settle();
    expect(errors).toEqual([expect.objectContaining({ kind: 'unavailable' })]);
  });
});

it('has no settings page to open in a browser', async () => {
  await expect(createWebGeolocation(fakeBrowser().host).openAppSettings()).resolves.toBe(false);
});
