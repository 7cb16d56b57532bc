import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import type { JsonObject } from '../core/utils/parsing';
import type { TravelerData } from '../models/traveler_data';
import { PositionError, type DevicePosition, type LocationPermission } from '../platform/geolocation';
import { createMemoryGeolocation, devicePosition, type MemoryGeolocation } from '../platform/geolocation.memory';
import { createMemoryPreferences } from '../platform/preferences.memory';
import type { Preferences } from '../platform/preferences';
import { createFakeTlsHttp, type FakeTlsHttp } from '../../tests/fake_tls_http';
import { installTestPlatform } from '../../tests/harness';
import { ApiService } from './api_service';
import { TICK_INTERVAL_MS, TravelersService, type RepeatEvery, type TravelersBackend } from './travelers_service';

const PREFIX = '[TravelersService] ';
const BLOCKED_BY_SETTING = 'HEARTBEAT BLOCKED: share_location toggle is OFF (Settings → Privacy). Other travelers WILL NOT see you.';

let logs: string[] = [];
/** The service's own lines, without the prefix (one test checks the prefix itself). */
const lines = () => logs.filter((line) => line.startsWith(PREFIX)).map((line) => line.slice(PREFIX.length));

beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});
afterEach(() => resetDebugLogSink());

/** Lets every answer already given run through the promise chains that wait for it. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A backend whose travelers answer the test decides per request; heartbeats are recorded. */
class FakeBackend implements TravelersBackend {
  accessToken: string | undefined = 'access-1';
  readonly heartbeats: string[] = [];
  readonly asked: string[] = [];
  answer: (routeId: string) => Promise<JsonObject[]> = () => Promise.resolve([]);

  sendTourHeartbeat(routeId: string, lat: number, lon: number): Promise<void> {
    this.heartbeats.push(`${routeId} ${lat},${lon}`);
    return Promise.resolve();
  }

  getTravelers(routeId: string): Promise<JsonObject[]> {
    this.asked.push(routeId);
    return this.answer(routeId);
  }
}

/** The periodic timer, fired by hand. */
function manualTimer() {
  const tasks = new Set<{ intervalMs: number; task: () => void }>();
  const repeat: RepeatEvery = (intervalMs, task) => {
    const entry = { intervalMs, task };
    tasks.add(entry);
    return () => void tasks.delete(entry);
  };
  return {
    repeat,
    get intervals() {
      return [...tasks].map((entry) => entry.intervalMs);
    },
    fire: () => [...tasks].forEach((entry) => entry.task()),
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

interface Setup {
  sharing?: boolean;
  configure?: (geolocation: MemoryGeolocation, backend: FakeBackend) => void;
}

function setup({ sharing = true, configure }: Setup = {}) {
  const preferences: Preferences = createMemoryPreferences(sharing ? { share_location: true } : {});
  const geolocation = createMemoryGeolocation();
  const backend = new FakeBackend();
  configure?.(geolocation, backend);
  const timer = manualTimer();
  const service = new TravelersService({ api: backend, preferences, geolocation, repeat: timer.repeat });
  const updates: (readonly TravelerData[])[] = [];
  const onUpdate = (list: readonly TravelerData[]) => void updates.push(list);
  return { preferences, geolocation, backend, timer, service, updates, onUpdate };
}

const oleg = { user_id: 4, name: 'Олег', lat: 52.03, lon: 113.5 };
const li = { user_id: 7, name: '李明', lat: 52.031, lon: 113.502 };

describe('the sharing setting', () => {
  it.each([
    { name: 'absent reads as off', stored: {}, enabled: false },
    { name: 'stored on', stored: { share_location: true }, enabled: true },
    { name: 'stored off', stored: { share_location: false }, enabled: false },
    { name: 'a value of another type reads as off', stored: { share_location: 'yes' }, enabled: false },
  ])('$name', async ({ stored, enabled }) => {
    await expect(TravelersService.isSharingEnabled(createMemoryPreferences(stored))).resolves.toBe(enabled);
  });

  it('is written under "share_location"', async () => {
    const preferences = createMemoryPreferences();
    await TravelersService.setSharingEnabled(preferences, true);
    expect(preferences.getBool('share_location')).toBe(true);
    await TravelersService.setSharingEnabled(preferences, false);
    await expect(TravelersService.isSharingEnabled(preferences)).resolves.toBe(false);
  });
});

describe('the tick', () => {
  it('runs at the start, then every 30 seconds on the timer', async () => {
    const { service, timer, backend, onUpdate } = setup();
    await service.start(onUpdate, 'historic_center');
    await settle();
    expect(timer.intervals).toEqual([TICK_INTERVAL_MS]);
    expect(backend.asked).toEqual(['historic_center']);
    timer.fire();
    await settle();
    expect(backend.asked).toEqual(['historic_center', 'historic_center']);
  });

  it('with sharing off still fetches and passes on the travelers, and says why nobody sees the user', async () => {
    const { service, backend, updates, onUpdate } = setup({ sharing: false });
    backend.answer = () => Promise.resolve([oleg]);
    await service.start(onUpdate, 'historic_center');
    await settle();
    expect(logs.filter((line) => line.startsWith(PREFIX))).toEqual([
      `${PREFIX}tick route=historic_center share=false`,
      `${PREFIX}${BLOCKED_BY_SETTING}`,
      `${PREFIX}travelers got=1 ids=[4]`,
    ]);
    expect(backend.heartbeats).toEqual([]);
    expect(updates.map((list) => list.map((t) => t.name))).toEqual([['Олег']]);
  });

  it('with sharing on sends the heartbeat as well', async () => {
    const { service, backend, onUpdate } = setup({ configure: (g) => (g.currentAnswer = { position: devicePosition(52.0336, 113.5009) }) });
    await service.start(onUpdate, 'historic_center');
    await settle();
    // The heartbeat runs beside the travelers request; only each one's own order is fixed.
    expect(lines()[0]).toBe('tick route=historic_center share=true');
    expect(lines().filter((line) => line.startsWith('heartbeat'))).toEqual([
      'heartbeat preflight service=true perm=whileInUse token=yes',
      'heartbeat fresh pos=52.0336,113.5009',
      'heartbeat sent ok',
    ]);
    expect(lines()).toContain('travelers got=0 ids=[]');
    expect(backend.heartbeats).toEqual(['historic_center 52.0336,113.5009']);
  });

  it('picks up sharing switched on during the tour at the next tick', async () => {
    const { service, backend, preferences, timer, onUpdate } = setup({
      sharing: false,
      configure: (g) => (g.currentAnswer = { position: devicePosition(52, 113) }),
    });
    await service.start(onUpdate, 'r');
    await settle();
    expect(backend.heartbeats).toEqual([]);
    await TravelersService.setSharingEnabled(preferences, true);
    timer.fire();
    await settle();
    expect(backend.heartbeats).toEqual(['r 52,113']);
    expect(lines()).toContain('tick route=r share=true');
  });

  it('lists every traveler id, separated by a comma and a blank', async () => {
    const { service, backend, updates, onUpdate } = setup({ sharing: false });
    backend.answer = () => Promise.resolve([oleg, li, { user_id: 9, lat: 1, lon: 2 }]);
    await service.start(onUpdate, 'r');
    await settle();
    expect(lines()).toContain('travelers got=3 ids=[4, 7, 9]');
    expect(updates[0]?.map((t) => [t.userId, t.name, t.lat, t.lon])).toEqual([
      [4, 'Олег', 52.03, 113.5],
      [7, '李明', 52.031, 113.502],
      [9, '', 1, 2],
    ]);
  });

  it('passes an empty list on, so the map removes travelers who left', async () => {
    const { service, backend, timer, updates, onUpdate } = setup({ sharing: false });
    backend.answer = () => Promise.resolve([oleg]);
    await service.start(onUpdate, 'r');
    await settle();
    backend.answer = () => Promise.resolve([]);
    timer.fire();
    await settle();
    expect(updates.map((list) => list.length)).toEqual([1, 0]);
    expect(lines()).toContain('travelers got=0 ids=[]');
  });

  it.each([
    { name: 'an entry without "user_id"', list: [oleg, { name: 'Аня', lat: 1, lon: 2 }], error: 'TypeError: traveler: "user_id" is not an integer: undefined' },
    { name: 'a latitude given as a text', list: [{ user_id: 3, lat: '52.03', lon: 113.5 }], error: 'TypeError: traveler: "lat" is not a number: "52.03"' },
    { name: 'a fractional user id', list: [{ user_id: 3.5, lat: 1, lon: 2 }], error: 'TypeError: traveler: "user_id" is not an integer: 3.5' },
    { name: 'a name that is a number', list: [{ user_id: 3, name: 12, lat: 1, lon: 2 }], error: 'TypeError: traveler: "name" is not a text: 12' },
  ])('a list with $name fails whole, and the handler is not called', async ({ list, error }) => {
    const { service, backend, updates, onUpdate } = setup({ sharing: false });
    backend.answer = () => Promise.resolve(list as JsonObject[]);
    await service.start(onUpdate, 'r');
    await settle();
    expect(lines()).toContain(`travelers FAIL: ${error} err=${error}`);
    expect(updates).toEqual([]);
  });

  it('logs a network failure and tries again at the next tick', async () => {
    const { service, backend, timer, updates, onUpdate } = setup({ sharing: false });
    backend.answer = () => Promise.reject(new Error('socket hang up'));
    await service.start(onUpdate, 'r');
    await settle();
    expect(lines()).toContain('travelers FAIL: Error: socket hang up err=Error: socket hang up');
    expect(updates).toEqual([]);
    backend.answer = () => Promise.resolve([oleg]);
    timer.fire();
    await settle();
    expect(updates.map((list) => list.length)).toEqual([1]);
  });
});

describe('the position of the heartbeat', () => {
  const here = devicePosition(52.0336, 113.5009);
  const before = devicePosition(52.02, 113.49);
  const timedOut = 'PositionError: no position within 12000 ms';

  it.each([
    {
      name: 'a fresh position when the stream has given none yet',
      configure: (g: MemoryGeolocation) => (g.currentAnswer = { position: here }),
      log: ['heartbeat fresh pos=52.0336,113.5009', 'heartbeat sent ok'],
      sent: ['r 52.0336,113.5009'],
    },
    {
      name: 'the last known position when no fresh one comes',
      configure: (g: MemoryGeolocation) => (g.lastKnown = before),
      log: [`heartbeat fresh FAIL (${timedOut}), trying last known`, 'heartbeat sent ok'],
      sent: ['r 52.02,113.49'],
    },
    {
      name: 'nothing without a fresh or a last known position',
      configure: () => {},
      log: [`heartbeat fresh FAIL (${timedOut}), trying last known`, 'heartbeat skipped: no position available'],
      sent: [],
    },
    {
      name: 'nothing when asking for the last known position fails',
      configure: (g: MemoryGeolocation) => {
        g.currentAnswer = { error: new Error('no fix') };
        g.lastKnownError = new Error('provider gone');
      },
      log: ['heartbeat fresh FAIL (Error: no fix), trying last known', 'heartbeat last-known FAIL: Error: provider gone', 'heartbeat skipped: no position available'],
      sent: [],
    },
  ])('uses $name', async ({ configure, log, sent }) => {
    const { service, backend, geolocation, onUpdate } = setup({ configure: (g) => configure(g) });
    await service.start(onUpdate, 'r');
    await settle();
    expect(lines().filter((line) => line.startsWith('heartbeat ') && !line.startsWith('heartbeat preflight'))).toEqual(log);
    expect(backend.heartbeats).toEqual(sent);
    expect(geolocation.currentRequests).toEqual([12_000]);
  });

  it('uses the stream once it has delivered, the latest position winning', async () => {
    const { service, backend, geolocation, timer, onUpdate } = setup({ configure: (g) => (g.currentAnswer = { position: before }) });
    await service.start(onUpdate, 'r');
    await settle();
    geolocation.emit(devicePosition(52.1, 113.1));
    geolocation.emit(here);
    timer.fire();
    await settle();
    expect(backend.heartbeats).toEqual(['r 52.02,113.49', 'r 52.0336,113.5009']);
    expect(lines()).toEqual(expect.arrayContaining(['stream pos=52.1,113.1', 'stream pos=52.0336,113.5009', 'heartbeat using stream pos=52.0336,113.5009']));
    // Only the first heartbeat had to ask.
    expect(geolocation.currentRequests).toEqual([12_000]);
  });

  it('keeps a fallback position for the next heartbeat', async () => {
    const { service, backend, geolocation, timer, onUpdate } = setup({ configure: (g) => (g.lastKnown = before) });
    await service.start(onUpdate, 'r');
    await settle();
    geolocation.lastKnown = undefined;
    timer.fire();
    await settle();
    expect(backend.heartbeats).toEqual(['r 52.02,113.49', 'r 52.02,113.49']);
    expect(geolocation.currentRequests).toEqual([12_000]);
  });

  it('asks the stream for every update at 5 seconds, and logs its errors without stopping', async () => {
    const { service, geolocation, onUpdate } = setup({ sharing: false });
    await service.start(onUpdate, 'r');
    await settle();
    expect(geolocation.watchers).toEqual([{ intervalMs: 5000, distanceFilter: 0 }]);
    geolocation.emitError(new PositionError('unavailable', 'location service is off'));
    geolocation.emit(here);
    expect(lines().slice(-2)).toEqual(['position stream error: PositionError: location service is off', 'stream pos=52.0336,113.5009']);
  });
});

describe('the preflight', () => {
  const blocked = (line: string) => line.startsWith('heartbeat preflight') || line.startsWith('HEARTBEAT BLOCKED');

  it.each<{ name: string; permission?: LocationPermission; service?: boolean; token?: boolean; log: string[] }>([
    { name: 'nothing in the way', log: ['heartbeat preflight service=true perm=whileInUse token=yes'] },
    {
      name: 'the location service off',
      service: false,
      log: ['heartbeat preflight service=false perm=whileInUse token=yes', 'HEARTBEAT BLOCKED: location service disabled at OS level'],
    },
    {
      name: 'the permission refused',
      permission: 'denied',
      log: ['heartbeat preflight service=true perm=denied token=yes', 'HEARTBEAT BLOCKED: OS location permission = denied'],
    },
    {
      name: 'the permission refused for good',
      permission: 'deniedForever',
      log: ['heartbeat preflight service=true perm=deniedForever token=yes', 'HEARTBEAT BLOCKED: OS location permission = deniedForever'],
    },
    { name: 'a permission the device cannot tell', permission: 'unableToDetermine', log: ['heartbeat preflight service=true perm=unableToDetermine token=yes'] },
    {
      name: 'signed out',
      token: false,
      log: ['heartbeat preflight service=true perm=whileInUse token=NO', 'HEARTBEAT BLOCKED: no accessToken (user not logged in)'],
    },
    {
      name: 'every reason at once',
      service: false,
      permission: 'deniedForever',
      token: false,
      log: [
        'heartbeat preflight service=false perm=deniedForever token=NO',
        'HEARTBEAT BLOCKED: location service disabled at OS level',
        'HEARTBEAT BLOCKED: OS location permission = deniedForever',
        'HEARTBEAT BLOCKED: no accessToken (user not logged in)',
      ],
    },
  ])('logs $name, and never stops the heartbeat', async ({ permission = 'whileInUse', service: enabled = true, token = true, log }) => {
    const { service, backend, onUpdate } = setup({
      configure: (g, b) => {
        g.permission = permission;
        g.serviceEnabled = enabled;
        g.lastKnown = devicePosition(1, 2);
        if (!token) b.accessToken = undefined;
      },
    });
    await service.start(onUpdate, 'r');
    await settle();
    expect(lines().filter(blocked)).toEqual(log);
    expect(backend.heartbeats).toEqual(['r 1,2']);
  });

  it('logs its own failure and goes on with the heartbeat', async () => {
    const { service, backend, onUpdate } = setup({
      configure: (g) => {
        g.checkError = new Error('location provider crashed');
        g.currentAnswer = { position: devicePosition(1, 2) };
      },
    });
    await service.start(onUpdate, 'r');
    await settle();
    expect(lines().filter(blocked)).toEqual(['heartbeat preflight FAIL: Error: location provider crashed']);
    expect(backend.heartbeats).toEqual(['r 1,2']);
  });
});

describe('starting and stopping', () => {
  it('starting route B stops A first and drops the answer A gets late', async () => {
    const { service, backend, geolocation, timer, updates } = setup({ configure: (g) => (g.currentAnswer = { position: devicePosition(5, 6) }) });
    const lateA = deferred<JsonObject[]>();
    backend.answer = (routeId) => (routeId === 'a' ? lateA.promise : Promise.resolve([li]));
    const forA: (readonly TravelerData[])[] = [];
    await service.start((list) => void forA.push(list), 'a');
    await settle();
    geolocation.emit(devicePosition(1, 1));

    await service.start((list) => void updates.push(list), 'b');
    await settle();
    lateA.resolve([oleg]);
    await settle();

    expect(forA).toEqual([]);
    expect(updates.map((list) => list.map((t) => t.userId))).toEqual([[7]]);
    expect(timer.intervals).toEqual([TICK_INTERVAL_MS]);
    expect(geolocation.watchers).toHaveLength(1);
    // A's stream position went with A: B's first heartbeat asks afresh.
    expect(backend.heartbeats).toEqual(['a 5,6', 'b 5,6']);
    expect(geolocation.currentRequests).toEqual([12_000, 12_000]);
    expect(lines().filter((line) => line.startsWith('travelers got'))).toEqual(['travelers got=1 ids=[7]']);
  });

  it('stop ends the timer and the stream, drops a late answer, and may be called again', async () => {
    const { service, backend, geolocation, timer, updates, onUpdate } = setup({ sharing: false });
    service.stop();
    const late = deferred<JsonObject[]>();
    backend.answer = () => late.promise;
    await service.start(onUpdate, 'r');
    await settle();
    service.stop();
    service.stop();
    late.resolve([oleg]);
    geolocation.emit(devicePosition(1, 1));
    await settle();
    expect(timer.intervals).toEqual([]);
    expect(geolocation.watchers).toEqual([]);
    expect(updates).toEqual([]);
    expect(lines()).toEqual(['tick route=r share=false', BLOCKED_BY_SETTING]);
  });

  it('a stop while the setting is read leaves nothing running', async () => {
    const { service, backend, geolocation, timer, onUpdate } = setup();
    const starting = service.start(onUpdate, 'r');
    service.stop();
    await starting;
    await settle();
    expect(timer.intervals).toEqual([]);
    expect(geolocation.watchers).toEqual([]);
    expect(backend.asked).toEqual([]);
  });

  it("a fresh position that A's heartbeat finds after B started stays out of B's", async () => {
    const { service, backend, geolocation, timer, onUpdate } = setup();
    const asked: ((position: DevicePosition) => void)[] = [];
    geolocation.getCurrentPosition = () => new Promise((resolve) => asked.push(resolve));
    await service.start(onUpdate, 'a');
    await settle();
    await service.start(onUpdate, 'b');
    await settle();
    asked[1]?.(devicePosition(3, 4));
    await settle();
    asked[0]?.(devicePosition(9, 9));
    await settle();
    timer.fire();
    await settle();
    expect(backend.heartbeats).toEqual(['b 3,4', 'a 9,9', 'b 3,4']);
  });
});

describe('over the real backend client', () => {
  function device(tls: FakeTlsHttp) {
    const platform = installTestPlatform({ tlsHttp: tls, preferences: { share_location: true } });
    const geolocation = createMemoryGeolocation();
    geolocation.currentAnswer = { position: devicePosition(52.0336, 113.5009) };
    const timer = manualTimer();
    const service = new TravelersService({ api: ApiService, preferences: platform.preferences, geolocation, repeat: timer.repeat });
    return service;
  }

  it('signed in, sends the heartbeat and draws what the backend lists', async () => {
    const tls = createFakeTlsHttp((request) =>
      request.path === '/api/tour/historic_center/travelers' ? { status: 200, json: { travelers: [oleg] } } : { status: 200, json: { ok: true } },
    );
    const service = device(tls);
    await ApiService.saveTokens({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const updates: (readonly TravelerData[])[] = [];
    await service.start((list) => void updates.push(list), 'historic_center');
    await settle();
    expect(tls.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /api/tour/historic_center/travelers', 'POST /api/tour/heartbeat']);
    expect(tls.requests.find((r) => r.method === 'POST')?.json()).toEqual({ route_id: 'historic_center', lat: 52.0336, lon: 113.5009 });
    expect(updates.map((list) => list.map((t) => t.name))).toEqual([['Олег']]);
    expect(lines()).toContain('heartbeat sent ok');
  });

  it('signed out, says so and passes on the empty list', async () => {
    const tls = createFakeTlsHttp();
    const service = device(tls);
    const updates: (readonly TravelerData[])[] = [];
    await service.start((list) => void updates.push(list), 'historic_center');
    await settle();
    expect(tls.requests).toEqual([]);
    expect(updates).toEqual([[]]);
    expect(logs).toEqual(
      expect.arrayContaining([
        '[TravelersService] heartbeat preflight service=true perm=whileInUse token=NO',
        '[TravelersService] HEARTBEAT BLOCKED: no accessToken (user not logged in)',
        '[ApiService] travelers skipped: no accessToken',
        '[ApiService] heartbeat skipped: no accessToken',
      ]),
    );
  });
});
