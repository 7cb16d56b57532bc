import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../tests/harness';
import type { TravelerData } from '../models/traveler_data';
import { createMemoryGeolocation, type MemoryGeolocation } from '../platform/geolocation.memory';
import { createMemoryPictures } from '../platform/pictures.memory';
import type { CameraAnimation, CameraPosition, MapController, MapObject, UserLocationLayer, UserLocationLook } from '../platform/map_view';
import { RouteProgressService } from '../services/route_progress_service';
import { RouteService } from '../services/route_service';
import { initialCameraPosition } from './camera_manager';
import { MapObjectManager } from './map_object_manager';
import { MapScreenState, type MapScreenUi, type TourClock, type TourResumeAnswer } from './map_screen_state';

/**
 * Five evenly spaced points with both ends included. From 52.02 to 52.04 the latitudes are 52.02,
 * 52.025, 52.03, 52.035 and 52.04, so the middle one falls on object `b`.
 */
const line = (from: [number, number], to: [number, number]) =>
  Array.from({ length: 5 }, (_, i) => ({ latitude: from[0] + ((to[0] - from[0]) * i) / 4, longitude: from[1] + ((to[1] - from[1]) * i) / 4 }));

/**
 * Each entry covers a case: `b` lies on both routes, with `walk` first; `short` has a point but no
 * line to draw; `alone` belongs to no route and so gets the route id "default".
 */
const catalog = {
  routes: {
    walk: { routeName: 'Прогулка', color: '#1E88E5', objectIds: ['a', 'b', 'c'], lines: line([52.02, 113.49], [52.04, 113.51]) },
    short: { routeName: 'Короткий', color: '#43A047', objectIds: ['b'], lines: [] },
  },
  objects: {
    a: { title: 'Первый', coordinates: { latitude: 52.02, longitude: 113.49 } },
    b: { title: 'Второй', coordinates: { latitude: 52.03, longitude: 113.5 } },
    c: { title: 'Третий', coordinates: { latitude: 52.04, longitude: 113.51 } },
    alone: { title: 'Одинокий', coordinates: { latitude: 52.05, longitude: 113.52 } },
  },
};

/** A map view that keeps what it was given. */
class RecordingMap implements MapController {
  /**
   * Holds just the latest list, since `setObjects` replaces it; `moves` below keeps the whole
   * history instead.
   */
  objects: readonly MapObject[] = [];
  moves: { position: CameraPosition; animation: CameraAnimation }[] = [];
  night = false;
  disposed = false;
  private _markerListeners: (() => void)[] = [];
  private _visible = false;
  /**
   * While this is undefined a new user marker moves no camera; a test sets it to see the centring.
   */
  centredOnUser: CameraPosition | undefined;
  look: UserLocationLook | undefined;
  cameraPosition: CameraPosition = initialCameraPosition;
  readonly userLocation: UserLocationLayer = {
    setVisible: (visible) => (this._visible = visible),
    get visible() {
      return false;
    },
    setLook: (look) => (this.look = look),
    onMarkerAdded: (listener) => {
      this._markerListeners.push(listener);
      return () => {};
    },
    cameraPositionCentredOnUser: () => this.centredOnUser,
  };

  get locationShown(): boolean {
    return this._visible;
  }

  setObjects(objects: readonly MapObject[]): void {
    this.objects = objects;
  }

  /**
   * Takes effect at once and resolves, so code that reads `cameraPosition` after a move sees the
   * new azimuth and tilt without an animation to wait for.
   */
  moveCamera(position: CameraPosition, animation: CameraAnimation): Promise<void> {
    this.moves.push({ position, animation });
    this.cameraPosition = position;
    return Promise.resolve();
  }

  setNightMode(night: boolean): void {
    this.night = night;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Plays the engine's part when the user's marker appears. The listeners run at once, but the
   * state's own handler goes on asynchronously, so the result has to be waited for.
   */
  addMarker(): void {
    for (const listener of this._markerListeners) listener();
  }

  ids(): string[] {
    return this.objects.map((o) => o.id);
  }
}

/**
 * Time stands still until `advance` is called, which makes the elapsed times in the tour tests
 * exact. The requested interval is ignored.
 */
class HandClock implements TourClock {
  time = 1_000_000;
  private _ticks: (() => void)[] = [];
  now = () => this.time;
  every = (_ms: number, tick: () => void) => {
    this._ticks.push(tick);
    return () => {
      this._ticks = this._ticks.filter((t) => t !== tick);
    };
  };
  /**
   * Each running timer ticks once per call, however long the step: 64 500 ms gives one tick, not
   * 64. That is enough because the state works out elapsed time from `now`. Looping over a copy
   * keeps a timer started by a tick from firing in the same call.
   */
  advance(ms: number): void {
    this.time += ms;
    for (const tick of [...this._ticks]) tick();
  }
  /**
   * Timers started and not yet stopped; 0 shows that a tour left nothing ticking.
   */
  get running(): number {
    return this._ticks.length;
  }
}

/**
 * Stands in for the fellow-travelers service: it notes the routes it was started for and lets a
 * test send updates through `onUpdate`. Since `stop` drops that callback, a test of a late update
 * must keep its own reference first.
 */
class FakeTravelers {
  started: string[] = [];
  stops = 0;
  onUpdate: ((travelers: readonly TravelerData[]) => void) | undefined;
  start(onUpdate: (travelers: readonly TravelerData[]) => void, routeId: string): Promise<void> {
    this.started.push(routeId);
    this.onUpdate = onUpdate;
    return Promise.resolve();
  }
  stop(): void {
    this.stops++;
    this.onUpdate = undefined;
  }
}

interface Setup {
  state: MapScreenState;
  map: RecordingMap;
  clock: HandClock;
  travelers: FakeTravelers;
  geolocation: MemoryGeolocation;
  /**
   * The dialogs' answers and counts. `resumeAnswer` may be changed after `setUp`, because
   * `askResume` reads it at the time of the call.
   */
  ui: MapScreenUi & { resumeAnswer: TourResumeAnswer; completions: [string, number | undefined][]; asked: number; awake: number; released: number };
}

/** Waits until `check` holds: the state's steps run on promises the test cannot await itself. */
const until = (check: () => void) => vi.waitFor(check);

/**
 * With `mapReady` false the state is returned before any map is reported, and the test calls
 * `onMapCreated` itself with a map of its own; the `map` in the result then stays unused.
 */
function setUp({ mapReady = true } = {}): Setup {
  const geolocation = createMemoryGeolocation();
  const ui = {
    resumeAnswer: undefined as TourResumeAnswer,
    completions: [] as [string, number | undefined][],
    asked: 0,
    awake: 0,
    released: 0,
    askResume() {
      ui.asked++;
      return Promise.resolve(ui.resumeAnswer);
    },
    openCompletion(routeId: string, time: number | undefined) {
      ui.completions.push([routeId, time]);
    },
    // Recognises whatever object is asked for, as the id coming back means success.
    openCamera: (objectId: string) => Promise.resolve(objectId),
    // The user declines to open the settings, so switching location on with the service off ends
    // at the `serviceOff` error.
    askLocationSettings: () => Promise.resolve(false),
    showLocationHelp: () => Promise.resolve(),
  };
  const clock = new HandClock();
  const travelers = new FakeTravelers();
  const state = new MapScreenState({
    ui,
    geolocation,
    travelers,
    clock,
    wakeLock: {
      // `awake` counts locks taken and `released` counts the calls of the release function, so a
      // lock given back twice would show as 2.
      keepAwake: () => {
        ui.awake++;
        return Promise.resolve(() => ui.released++);
      },
    },
  });
  const map = new RecordingMap();
  if (mapReady) state.onMapCreated(map);
  return { state, map, clock, travelers, geolocation, ui };
}

beforeEach(async () => {
  // These caches are reached through the class, not through an instance, so pictures drawn in one
  // test would otherwise reach the next.
  MapObjectManager.clearCachesForTesting();
  installTestPlatform({
    assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(catalog) },
    platform: { pictures: createMemoryPictures({ 'assets/icons/tourist_white_theme.png': { width: 80, height: 116 } }) },
  });
  // Comes after the platform is installed, because the catalog is read from the assets given
  // there.
  await RouteService.init();
});

describe('browsing', () => {
  it('shows every route line once the map is there, and zooms to all points', async () => {
    const { map } = setUp();
    // The route's points span 0.02°.
    await until(() => expect(map.moves.at(-1)?.position.zoom).toBe(14));
    // `short` has an empty `lines` list, so the overview draws a line for `walk` alone.
    expect(map.ids()).toEqual(['walk_line']);
  });

  it('shows an object on no route on its own, with the route "default", replacing the previous one', async () => {
    const { state, map } = setUp();
    // Lets the overview's own camera move land first; otherwise it could arrive later and be taken
    // for the move to the point.
    await until(() => expect(map.moves).toHaveLength(1));
    const alone = RouteService.getAllPoints().find((p) => p.objectId === 'alone');
    const second = RouteService.getAllPoints().find((p) => p.objectId === 'b');
    if (!alone || !second) throw new Error('fixture');
    await state.showPoint(alone);
    expect(state.getSnapshot()).toMatchObject({ selectedRouteId: 'default', showPointInfo: true, selectedPoint: { title: 'Одинокий' } });
    await state.showPoint(second);
    // Filtered by prefix because the overview's route line is still on the map beside the pin. The
    // pin of `alone` must be gone.
    expect(map.ids().filter((id) => id.startsWith('default_pin_'))).toEqual(['default_pin_b']);
    // `b` lies on `walk` and `short`, and the first of them is taken.
    expect(state.getSnapshot().selectedRouteId).toBe('walk');
    expect(map.moves.at(-1)?.position).toMatchObject({ zoom: 16, target: { latitude: 52.03, longitude: 113.5 } });
  });

  it('keeps a point picked before the map was there, and moves the camera to it once it is', async () => {
    const { state } = setUp({ mapReady: false });
    const point = RouteService.getAllPoints().find((p) => p.objectId === 'c');
    if (!point) throw new Error('fixture');
    await state.showPoint(point);
    const map = new RecordingMap();
    state.onMapCreated(map);
    await until(() => expect(map.moves.at(-1)?.position).toMatchObject({ zoom: 16, target: { latitude: 52.04 } }));
    expect(state.getSnapshot()).toMatchObject({ showPointInfo: true, selectedPoint: { objectId: 'c' } });
    // No route line here: a picked point takes the place of the overview when the map arrives.
    expect(map.ids()).toEqual(['default_pin_c']);
  });

  it('shows a route from its card, with the clear button, and back to the overview from it', async () => {
    const { state, map } = setUp();
    await until(() => expect(map.moves).toHaveLength(1));
    await state.showRoute('walk');
    // The line, then one pin for each of the route's three objects, numbered from 0.
    expect(map.ids()).toEqual(['walk_line', 'walk_pin_0', 'walk_pin_1', 'walk_pin_2']);
    expect(state.getSnapshot()).toMatchObject({ showRouteInfo: true, currentRouteId: 'walk' });
    // An unknown id returns before anything changes, so the route shown earlier stays selected.
    await state.showRoute('nowhere');
    expect(state.getSnapshot().selectedRouteId).toBe('walk');
    await state.clearMap();
    expect(map.ids()).toEqual(['walk_line']);
    expect(state.getSnapshot()).toMatchObject({ showRouteInfo: false, currentRouteId: undefined });
  });

  it('fetches the route pictures ahead once, route after route, and no more once the screen is closed', async () => {
    const { state } = setUp();
    const asked: string[] = [];
    void state.precacheRouteImages((routeId) => {
      asked.push(routeId);
      return Promise.resolve();
    });
    // Called before the first run has finished: the flag is set ahead of the first wait, so this
    // call returns at once and no "again" entry appears.
    void state.precacheRouteImages((routeId) => {
      asked.push(`again ${routeId}`);
      return Promise.resolve();
    });
    await until(() => expect(asked).toEqual(['walk', 'short']));

    const closed = setUp().state;
    const late: string[] = [];
    // Closing during the first route lets that fetch finish. The loop then reaches `short`, finds
    // the screen closed and stops before asking for it.
    await closed.precacheRouteImages((routeId) => {
      late.push(routeId);
      closed.close();
      return Promise.resolve();
    });
    expect(late).toEqual(['walk']);
  });
});

describe('the location button', () => {
  it.each([
    { case: 'refused', permission: 'denied' as const, service: true, error: 'noPermission', shown: false },
    { case: 'granted with the service off', permission: 'whileInUse' as const, service: false, error: 'serviceOff', shown: false },
    { case: 'granted', permission: 'whileInUse' as const, service: true, error: undefined, shown: true },
  ])('$case', async ({ permission, service, error, shown }) => {
    const { state, map, geolocation } = setUp();
    geolocation.permission = 'denied';
    // `permission` is the state before the request and `answerOnRequest` what the user replies, so
    // each case starts from "denied" and is decided by the request.
    geolocation.answerOnRequest = permission;
    geolocation.serviceEnabled = service;
    await state.toggleGeoLocation();
    expect(state.getSnapshot()).toMatchObject({ geoError: error, geoEnabled: shown });
    expect(map.locationShown).toBe(shown);
  });

  it('hides the shown layer without asking anything, and centres on the user when the marker appears', async () => {
    const { state, map, geolocation } = setUp();
    geolocation.answerOnRequest = 'whileInUse';
    geolocation.serviceEnabled = true;
    await state.toggleGeoLocation();
    // Zoom 12 here against 16 in the expected move shows that just the target is taken from this
    // position.
    map.centredOnUser = { target: { latitude: 52.1, longitude: 113.6 }, zoom: 12, azimuth: 0, tilt: 0 };
    map.addMarker();
    // The marker's own icons: the purple circle, and the arrow that turns with the heading.
    await until(() => expect(map.look).toBeDefined());
    expect(map.moves.at(-1)).toMatchObject({ position: { zoom: 16, target: { latitude: 52.1 } }, animation: { type: 'linear', duration: 0.3 } });
    expect(map.look).toMatchObject({ still: { bitmap: { key: 'location:circle' } }, heading: { bitmap: { key: 'location:arrow' }, rotate: true } });
    await state.toggleGeoLocation();
    expect(state.getSnapshot()).toMatchObject({ geoEnabled: false, geoError: undefined });
    // Still 1 after two presses: hiding the layer asks for no permission.
    expect(geolocation.permissionRequests).toBe(1);
  });
});

describe('the tour', () => {
  it('starts a tour asked for before the map existed as soon as it is there, without the overview first', async () => {
    const { state, clock, travelers, ui } = setUp({ mapReady: false });
    state.startTour('walk');
    const map = new RecordingMap();
    state.onMapCreated(map);
    // The whole route faintly, the leg being walked, and the pin of the first point. The
    // overview's plain `walk_line` must not be among them.
    await until(() => expect(map.ids()).toEqual(['walk_line_bg', 'walk_active_segment', 'tour_pin_a']));
    await until(() => expect(travelers.started).toEqual(['walk']));
    expect(state.getSnapshot().tour).toMatchObject({ routeId: 'walk', step: 0 });
    expect(map.moves.every((m) => m.position.zoom !== 13 || m.position.tilt !== 30)).toBe(true);
    expect(travelers.started).toEqual(['walk']);
    expect(clock.running).toBe(1);
    expect(ui.awake).toBe(1);
  });

  it('skips through every point to the completion with the time, then ends the tour', async () => {
    const { state, clock, travelers, ui, map } = setUp();
    await until(() => expect(map.moves).toHaveLength(1));
    state.startTour('walk');
    await until(() => expect(travelers.started).toEqual(['walk']));
    clock.advance(1000);
    expect(state.getSnapshot().tour?.elapsedMs).toBe(1000);
    clock.advance(64_500);
    // The route has three points: the first two calls move to steps 1 and 2, and the third finds
    // no further point and completes the tour.
    for (let i = 0; i < 3; i++) await state.tourContinue();
    expect(ui.completions).toEqual([['walk', 65_500]]);
    await until(() => expect(map.ids()).toEqual(['walk_line']));
    expect(await RouteProgressService.getStep('walk')).toBe(-1);
    // 1000 + 64 500 = 65 500 ms, rounded down to 65 whole seconds; the completion screen above
    // gets the full milliseconds.
    expect(await RouteProgressService.getBestTimeSeconds('walk')).toBe(65);
    expect(state.getSnapshot().tour).toBeUndefined();
    expect(travelers.stops).toBeGreaterThan(0);
    expect(clock.running).toBe(0);
    // Exactly one release, although several steps lead to the end of the tour.
    expect(ui.released).toBe(1);
  });

  it.each([
    { answer: 'resume' as const, step: 2, timed: false },
    { answer: 'restart' as const, step: 0, timed: true },
  ])('offers to resume a saved step and starts at $step after "$answer"', async ({ answer, step, timed }) => {
    const { state, ui } = setUp();
    await RouteProgressService.saveStep('walk', 2);
    ui.resumeAnswer = answer;
    state.startTour('walk');
    await until(() => expect(state.getSnapshot().tour?.step).toBe(step));
    expect(ui.asked).toBe(1);
    // Walks the rest of the route: one call from step 2, three from step 0. Only the tour begun at
    // step 0 then reports a time.
    for (let i = step; i < 3; i++) await state.tourContinue();
    expect(ui.completions[0]?.[1] === undefined).toBe(!timed);
  });

  it('starts no tour when the resume dialog is closed, and none for a route without points', async () => {
    // The fake's `resumeAnswer` is undefined unless set, which stands for a dialog closed without
    // a choice.
    const { state, ui } = setUp();
    await RouteProgressService.saveStep('walk', 1);
    state.startTour('walk');
    await until(() => expect(ui.asked).toBe(1));
    expect(state.getSnapshot().tour).toBeUndefined();
    // An unknown route gives up before its first wait.
    state.startTour('nowhere');
    expect(state.getSnapshot().tour).toBeUndefined();
  });

  it('confirms a point through the camera and shows its panel', async () => {
    const { state } = setUp();
    state.startTour('walk');
    await until(() => expect(state.getSnapshot().tour).toBeDefined());
    await state.openTourCamera();
    expect(state.getSnapshot()).toMatchObject({ tour: { recognized: true }, showPointInfo: true, selectedPoint: { objectId: 'a' }, selectedRouteId: 'walk' });
    // Moving on closes the panel and clears the recognition, since both belonged to point `a`.
    await state.tourContinue();
    expect(state.getSnapshot()).toMatchObject({ tour: { step: 1, recognized: false }, showPointInfo: false });
  });

  it('a new tour replaces a running one', async () => {
    const { state, travelers } = setUp();
    state.startTour('walk');
    await until(() => expect(travelers.started).toEqual(['walk']));
    // No `endTour` in between: the second start must take over the running tour's state by itself.
    state.startTour('short');
    await until(() => expect(travelers.started).toEqual(['walk', 'short']));
    expect(state.getSnapshot().tour).toMatchObject({ routeId: 'short', step: 0 });
  });

  it('draws fellow travelers only while a tour runs', async () => {
    const { state, travelers, map } = setUp();
    state.startTour('walk');
    await until(() => expect(travelers.onUpdate).toBeDefined());
    // Kept here because ending the tour makes the fake forget its callback, while a real answer
    // may still be on its way.
    const update = travelers.onUpdate;
    update?.([{ userId: 7, name: 'Аня', lat: 52.03, lon: 113.5 }]);
    await until(() => expect(map.ids()).toContain('traveler_7'));
    expect(state.getSnapshot().travelerNames).toEqual(['Аня']);
    state.endTour();
    // After the tour an update is dropped before its first wait.
    update?.([{ userId: 8, name: 'Петя', lat: 52.03, lon: 113.5 }]);
    expect(map.ids().some((id) => id.startsWith('traveler_'))).toBe(false);
    expect(state.getSnapshot().travelerNames).toEqual([]);
  });

  it('stops everything when the screen closes', async () => {
    const { state, clock, map, ui, travelers } = setUp();
    state.startTour('walk');
    await until(() => expect(ui.awake).toBe(1));
    // The tour's last step at its start: the wake lock is held by then.
    await until(() => expect(travelers.started).toEqual(['walk']));
    state.close();
    // Checked without waiting, as `close` does all its work before it returns.
    expect(clock.running).toBe(0);
    expect(map.disposed).toBe(true);
    expect(ui.released).toBe(1);
  });
});
