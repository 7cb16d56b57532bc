// The map tab's state and everything it does: the overview of all routes, one
// route, one point, the user's location, and the guided tour from point to
// point. The view (map_screen.tsx) draws the snapshot and forwards taps; what
// needs a page or a dialog comes in as `MapScreenUi`, so this file opens none.
import { debugLog } from '../core/utils/debug_log';
import { RouteSegmenter } from '../core/utils/route_segmenter';
import { GeoPoint } from '../models/geo_point';
import type { PointData } from '../models/point_data';
import type { RouteData } from '../models/route_data';
import type { TravelerData } from '../models/traveler_data';
import type { Geolocation } from '../platform/geolocation';
import type { MapController, MapObject } from '../platform/map_view';
import { MediaCacheService } from '../services/media_cache_service';
import { RouteProgressService } from '../services/route_progress_service';
import { RouteService } from '../services/route_service';
import { CameraManager } from './camera_manager';
import { userLocationLook } from './location_icons';
import { MapObjectManager } from './map_object_manager';

/**
 * Undefined means the dialog was closed without a choice, and then no tour starts.
 */
export type TourResumeAnswer = 'resume' | 'restart' | undefined;

/** What the state asks of the screen around it: pages and dialogs it cannot open itself. */
export interface MapScreenUi {
  /**
   * `savedStep` counts from 0 and lies strictly between 0 and `totalSteps`: for three points it is
   * 1 or 2.
   */
  askResume(routeId: string, savedStep: number, totalSteps: number): Promise<TourResumeAnswer>;
  /** Opens the completion screen; `timeMs` only for a tour walked from its first point. */
  openCompletion(routeId: string, timeMs: number | undefined): void;
  /** The recognition camera for `objectId`; resolves with the object's id only when it recognised that object. */
  openCamera(objectId: string): Promise<string | undefined>;
  /** The "location is off" dialog; true when the user chose to go to the settings. */
  askLocationSettings(): Promise<boolean>;
  /** Where to allow location, for a device whose settings page cannot be opened (a browser). */
  showLocationHelp(): Promise<void>;
}

/** What a tour needs to keep time; tests pass a hand-driven one. */
export interface TourClock {
  /**
   * Milliseconds. Only differences between two readings are used, so the starting point does not
   * matter.
   */
  now(): number;
  /**
   * Returns the function that stops the ticking.
   */
  every(ms: number, tick: () => void): () => void;
}

/** What a tour needs of the fellow-travelers service. */
export interface TravelersSource {
  /**
   * `onUpdate` may still be called after `stop`; the state drops such updates itself.
   */
  start(onUpdate: (travelers: readonly TravelerData[]) => void, routeId: string): Promise<void>;
  /**
   * Is also called when no tour was started, for instance on closing the screen, so it has to
   * accept that.
   */
  stop(): void;
}

/** What a tour needs of the screen wake lock. */
export interface KeepAwake {
  /**
   * Resolves with the function that gives the lock back. A rejection is logged and the tour goes
   * on without the lock.
   */
  keepAwake(): Promise<() => void>;
}

/**
 * `clock` and `manager` have defaults. A manager passed in must bring its own pin tap handler,
 * since the constructor connects one only to the manager it creates.
 */
export interface MapScreenDeps {
  ui: MapScreenUi;
  geolocation: Geolocation;
  travelers: TravelersSource;
  wakeLock: KeepAwake;
  clock?: TourClock;
  manager?: MapObjectManager;
}

export interface SelectedPoint {
  readonly title: string;
  readonly objectId: string | undefined;
  readonly location: GeoPoint;
}

/**
 * `step` is an index into `points`, counted from 0. `elapsedMs` is as of the last tick, so it
 * moves in steps of about a second.
 */
export interface TourSnapshot {
  readonly routeId: string;
  readonly points: readonly PointData[];
  readonly step: number;
  readonly recognized: boolean;
  readonly elapsedMs: number;
}

export interface MapScreenSnapshot {
  readonly mapReady: boolean;
  readonly geoEnabled: boolean;
  readonly geoError: 'noPermission' | 'serviceOff' | undefined;
  readonly selectedRouteId: string | undefined;
  readonly showRouteInfo: boolean;
  readonly showPointInfo: boolean;
  readonly selectedPoint: SelectedPoint | undefined;
  readonly tour: TourSnapshot | undefined;
  /** The route shown on its own, for the clear button. */
  readonly currentRouteId: string | undefined;
  /** The names on the fellow travelers' placemarks. */
  readonly travelerNames: readonly string[];
}

const systemClock: TourClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/**
 * Holds the mutable fields and publishes them as a fresh snapshot through `_rebuild`. Most public
 * methods change fields, redraw through the object manager, then move the camera. Anything that
 * waits may resume after the screen has closed or the tour has ended, so the code after a wait has
 * to check before it touches the map or the dialogs.
 */
export class MapScreenState {
  private readonly _ui: MapScreenUi;
  private readonly _geolocation: Geolocation;
  private readonly _travelersService: TravelersSource;
  private readonly _wakeLock: KeepAwake;
  private readonly _clock: TourClock;
  private readonly _mapObjectManager: MapObjectManager;
  private readonly _listeners = new Set<() => void>();

  private _closed = false;
  /**
   * Undefined until the map reports itself and again after `close`; the same goes for
   * `_cameraManager`. Calls through `?.` then do nothing.
   */
  mapController: MapController | undefined;
  private _cameraManager: CameraManager | undefined;
  /**
   * Stays true for the life of this object, also across `close` and `reopen`.
   */
  private _imagesPrecached = false;
  private _mapReady = false;
  private _geoEnabled = false;
  private _geoError: MapScreenSnapshot['geoError'];
  /**
   * "default" for a point on no route. A tour also needs this to be set: `_startTour` gives up
   * while it is undefined.
   */
  private _selectedRouteId: string | undefined;
  private _showRouteInfo = false;
  private _showPointInfo = false;
  private _selectedPoint: SelectedPoint | undefined;
  /**
   * A tour asked for before the map was there; `onMapCreated` takes it and clears it.
   */
  private _pendingTourRouteId: string | undefined;

  private _tourActive = false;
  private _tourRouteId: string | undefined;
  private _tourPoints: readonly PointData[] = [];
  private _tourStep = 0;
  private _objectRecognized = false;
  /**
   * Undefined while no tour is being timed.
   */
  private _tourStartedAt: number | undefined;
  private _stopTimer: (() => void) | undefined;
  private _tourElapsed = 0;
  /**
   * True only for a tour begun at step 0. A resumed one has no meaningful total time, so it
   * reports none.
   */
  private _tourTimed = false;
  /**
   * Present while the lock is held, and cleared on release so that the lock is given back once.
   */
  private _releaseWakeLock: (() => void) | undefined;

  private _snapshot: MapScreenSnapshot;

  constructor(deps: MapScreenDeps) {
    this._ui = deps.ui;
    this._geolocation = deps.geolocation;
    this._travelersService = deps.travelers;
    this._wakeLock = deps.wakeLock;
    this._clock = deps.clock ?? systemClock;
    this._mapObjectManager = deps.manager ?? new MapObjectManager({ onPinTap: (_routeId, point) => void this._onPointTap(point) });
    // Comes last because the snapshot reads the object manager as well as the fields.
    this._snapshot = this._makeSnapshot();
  }

  // ---- observing ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Returns the same object until the next `_rebuild`, so a view can compare snapshots by identity
   * to see whether to redraw.
   */
  readonly getSnapshot = (): MapScreenSnapshot => this._snapshot;

  get mapObjects(): readonly MapObject[] {
    return this._mapObjectManager.mapObjects;
  }

  get closed(): boolean {
    return this._closed;
  }

  private _makeSnapshot(): MapScreenSnapshot {
    return {
      mapReady: this._mapReady,
      geoEnabled: this._geoEnabled,
      geoError: this._geoError,
      selectedRouteId: this._selectedRouteId,
      showRouteInfo: this._showRouteInfo,
      showPointInfo: this._showPointInfo,
      selectedPoint: this._selectedPoint,
      tour:
        this._tourActive && this._tourRouteId !== undefined
          ? { routeId: this._tourRouteId, points: this._tourPoints, step: this._tourStep, recognized: this._objectRecognized, elapsedMs: this._tourElapsed }
          : undefined,
      currentRouteId: this._mapObjectManager.currentRouteId ?? undefined,
      travelerNames: this._mapObjectManager.travelerNames,
    };
  }

  /** Hands the current objects to the map and the new snapshot to the view. */
  private _rebuild(change?: () => void): void {
    // After closing, `change` is skipped too, so a late caller leaves the fields as they were.
    if (this._closed) return;
    // The change comes first because the objects and the snapshot are both read after it, and the
    // listeners last so that they find the new snapshot in place.
    change?.();
    this.mapController?.setObjects(this._mapObjectManager.mapObjects);
    this._snapshot = this._makeSnapshot();
    for (const listener of this._listeners) listener();
  }

  /** The theme's brightness, read at every draw. */
  setDarkMode(dark: boolean): void {
    this._mapObjectManager.setDarkMode(dark);
    this.mapController?.setNightMode(dark);
  }

  // ---- life ----

  /** Once the screen is shown: fetch the route pictures ahead, one route after another; settles when done or stopped. */
  precacheRouteImages(precache: (routeId: string) => Promise<void>): Promise<void> {
    if (this._imagesPrecached) return Promise.resolve();
    // Set before the first wait, so a second call made meanwhile does not start another round.
    this._imagesPrecached = true;
    return (async () => {
      await MediaCacheService.ensureInit();
      for (const routeId of RouteService.getAllRouteNames()) {
        await MediaCacheService.warmupRouteMedia(routeId);
        // Checked after the wait: closing the screen lets the current route finish and starts no
        // further `precache`.
        if (this._closed) return;
        await precache(routeId);
      }
    })().catch((error: unknown) => debugLog(`[MapScreen] route pictures not fetched ahead: ${String(error)}`));
  }

  /** The map view reports that it is there. */
  onMapCreated(controller: MapController): void {
    // The map can arrive after the user has left. Nobody would dispose of it later, so it goes at
    // once.
    if (this._closed) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    this._cameraManager = new CameraManager(controller);
    this._mapReady = true;
    controller.userLocation.onMarkerAdded(() => void this._onUserMarkerAdded());
    // What was asked for before the map was there decides the first view, in this order: a waiting
    // tour, a picked point, an open route, and otherwise the overview.
    const pending = this._pendingTourRouteId;
    if (pending !== undefined) {
      this._pendingTourRouteId = undefined;
      void this._startTour(pending);
    } else if (this._selectedPoint) {
      // A point picked while the map's code was still loading stays picked; the camera goes to it now.
      void this._cameraManager.moveToCurrentLocation(this._selectedPoint.location);
    } else if (this._showRouteInfo && this._selectedRouteId !== undefined) {
      const points = RouteService.getAllRoutePoints(this._selectedRouteId);
      // One point has no extent to zoom to, so at least two are needed.
      if (points.length > 1) void this._cameraManager.zoomToPoints(points);
    } else {
      void this.showAllLines().catch((error: unknown) => debugLog(`[MapScreen] overview not shown: ${String(error)}`));
    }
    // Hands over objects drawn while there was no map, such as the pin of a point picked early,
    // and publishes `mapReady`.
    this._rebuild();
  }

  /** The screen is shown again after `close` (React mounts a screen twice in development). */
  reopen(): void {
    // Lifts only the closed flag. The map was disposed of, so a new one has to come through
    // `onMapCreated`.
    this._closed = false;
  }

  /** The screen is gone: its timers, travelers, wake lock and map go with it. */
  close(): void {
    this._travelersService.stop();
    this._stopTourTimer();
    this._releaseWakeLock?.();
    this._releaseWakeLock = undefined;
    // From here on `_rebuild` does nothing, so steps still waiting can no longer reach the view.
    this._closed = true;
    this.mapController?.dispose();
    this.mapController = undefined;
    this._cameraManager = undefined;
    this._mapReady = false;
  }

  // ---- the user's location ----

  private async _onUserMarkerAdded(): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    const centred = controller.userLocation.cameraPositionCentredOnUser();
    if (centred) {
      // Azimuth and tilt are kept, so the map glides to the user without turning.
      const current = controller.cameraPosition;
      await controller.moveCamera({ target: centred.target, zoom: 16, azimuth: current.azimuth, tilt: current.tilt }, { type: 'linear', duration: 0.3 });
    }
    try {
      const look = await userLocationLook();
      // Read again instead of using `controller`, as the screen may have closed while the icons
      // were being drawn.
      if (!this._closed) this.mapController?.userLocation.setLook(look);
    } catch (error) {
      // The engine's own plain marker stays.
      debugLog(`[MapScreen] location icons not drawn: ${String(error)}`);
    }
  }

  async toggleGeoLocation(): Promise<void> {
    // The button is a switch: when the layer is shown, a press hides it and clears the error
    // without asking for permission.
    if (this._geoEnabled) {
      this.mapController?.userLocation.setVisible(false);
      this._rebuild(() => {
        this._geoEnabled = false;
        this._geoError = undefined;
      });
      return;
    }
    const permission = await this._geolocation.requestPermission();
    if (this._closed) return;
    if (permission !== 'whileInUse' && permission !== 'always') {
      this._rebuild(() => (this._geoError = 'noPermission'));
      return;
    }
    let serviceOn = await this._geolocation.isLocationServiceEnabled();
    if (this._closed) return;
    if (!serviceOn) {
      // Published before the dialog opens, so the error remains visible if the user declines.
      this._rebuild(() => (this._geoError = 'serviceOff'));
      const toSettings = await this._ui.askLocationSettings();
      if (this._closed || !toSettings) return;
      // False means no settings page could be opened, so the user gets written help instead.
      if (!(await this._geolocation.openAppSettings())) {
        if (this._closed) return;
        await this._ui.showLocationHelp();
      }
      if (this._closed) return;
      // Asked a second time because the user may have switched the service on meanwhile. If not,
      // the `serviceOff` error stays and a further press starts over.
      serviceOn = await this._geolocation.isLocationServiceEnabled();
      if (this._closed || !serviceOn) return;
    }
    this.mapController?.userLocation.setVisible(true);
    this._rebuild(() => {
      this._geoEnabled = true;
      this._geoError = undefined;
    });
  }

  // ---- browsing ----

  async showAllLines(): Promise<void> {
    // This part runs before the first wait, so callers that do not await the method still have the
    // lines drawn when it returns.
    this._rebuild(() => {
      this._mapObjectManager.showAllLines();
      this._selectedRouteId = undefined;
      this._showRouteInfo = false;
      this._showPointInfo = false;
    });
    const points = RouteService.getAllRoutesPoints();
    // With no route points to frame, the camera goes to its starting position, provided a map is
    // there.
    if (points.length > 0) await this._cameraManager?.zoomToPoints(points);
    else if (this._mapReady) await this._cameraManager?.setInitialCameraPosition();
  }

  async showRoute(routeId: string): Promise<void> {
    const route = RouteService.getRoute(routeId);
    if (!route) return;
    // Opens the route's panel before the drawing, which has to be waited for; the second
    // `_rebuild` below then puts the drawn objects on the map.
    this._rebuild(() => {
      this._selectedRouteId = routeId;
      this._showRouteInfo = true;
      this._showPointInfo = false;
    });
    await this._mapObjectManager.showRoute(routeId, route);
    if (this._closed) return;
    this._rebuild();
    const points = RouteService.getAllRoutePoints(routeId);
    if (points.length > 1) await this._cameraManager?.zoomToPoints(points);
  }

  private async _onPointTap(point: PointData): Promise<void> {
    this._rebuild(() => {
      this._selectedPoint = { title: point.title, objectId: point.objectId, location: point.coordinates };
      this._showPointInfo = true;
    });
    await this._cameraManager?.moveToCurrentLocation(point.coordinates);
  }

  /** One object on its own, from the search results or the camera. */
  async showPoint(point: PointData): Promise<void> {
    // At most one such pin should stand, so the previous one goes first. Route lines and other
    // objects stay.
    this._mapObjectManager.removeObjectsWithIdPrefix('default_pin_');
    // An object may lie on several routes and the first is taken; on none, the id is "default".
    this._selectedRouteId = RouteService.getRoutesForObject(point.objectId)[0] ?? 'default';
    await this._mapObjectManager.addPin(`default_pin_${point.objectId}`, point);
    if (this._closed) return;
    // Treated like a tap on the pin: this opens the panel, hands the new pin to the map and moves
    // the camera.
    await this._onPointTap(point);
  }

  closePointInfo(): void {
    this._rebuild(() => {
      this._showPointInfo = false;
      this._selectedPoint = undefined;
    });
  }

  async closeRouteInfo(): Promise<void> {
    this._rebuild(() => {
      this._showRouteInfo = false;
      this._showPointInfo = false;
      this._selectedRouteId = undefined;
    });
    await this.showAllLines();
  }

  async clearMap(): Promise<void> {
    this._travelersService.stop();
    this._rebuild(() => {
      this._mapObjectManager.clearMap();
      this._showRouteInfo = false;
      this._showPointInfo = false;
      this._selectedRouteId = undefined;
      this._resetTourFields();
    });
    await this._cameraManager?.setInitialCameraPosition();
    await this.showAllLines();
  }

  // ---- the tour ----

  /** From the route detail: starts now, or as soon as the map is there. */
  startTour(routeId: string): void {
    // Set even when the map is not there yet, because `_startTour` refuses to run without a
    // selected route.
    this._selectedRouteId = routeId;
    if (this._mapReady) void this._startTour(routeId);
    else this._pendingTourRouteId = routeId;
  }

  /** The route panel's start button. */
  startSelectedTour(routeId: string): void {
    this._selectedRouteId = routeId;
    void this._startTour(routeId);
  }

  /**
   * Settles the starting step, takes over the tour fields, starts the timer and the wake lock,
   * draws the first leg and, once the camera has moved, joins the fellow travelers. The fields
   * change only after the resume question, so closing that dialog leaves what was there before
   * untouched.
   */
  private async _startTour(routeId: string): Promise<void> {
    if (this._selectedRouteId === undefined) return;
    const route = RouteService.getRoute(routeId);
    const points = RouteService.getPointsForRoute(routeId);
    // Stands before the first wait, so an unknown route or one without points changes nothing.
    if (!route || points.length === 0) return;
    const saved = await RouteProgressService.getStep(routeId);
    let startStep = 0;
    // Only a step inside the route is worth resuming. With three points, 1 and 2 bring up the
    // question, while 0, -1 (a completed route) and 3 start from the first point.
    if (saved > 0 && saved < points.length) {
      if (this._closed) return;
      const answer = await this._ui.askResume(routeId, saved, points.length);
      if (this._closed || answer === undefined) return;
      if (answer === 'resume') startStep = saved;
      else await RouteProgressService.reset(routeId);
    }
    if (this._closed) return;
    this._rebuild(() => {
      this._tourActive = true;
      this._tourRouteId = routeId;
      this._tourPoints = points;
      this._tourStep = startStep;
      this._objectRecognized = false;
      this._showRouteInfo = false;
      this._showPointInfo = false;
    });
    // Only a start at the first point counts as timed; resuming at step 2 would give a time for
    // part of the route.
    this._startTourTimer(startStep === 0);
    void this._keepAwake();
    const leg = this._drawTourLeg(route);
    this._rebuild();
    // Not waited for: the pin appears through its own `_rebuild` when it is ready, while the
    // camera already moves.
    void this._addTourPin(routeId, points[startStep]);
    await this._cameraManager?.zoomToPoints(leg);
    debugLog(`[MapScreen] starting travelers service routeId=${routeId}`);
    void this._travelersService.start((travelers) => void this._onTravelers(travelers), routeId);
  }

  private async _onTravelers(travelers: readonly TravelerData[]): Promise<void> {
    debugLog(`[MapScreen] onUpdate received ${travelers.length} travelers`);
    // An update may arrive after the tour has ended, and drawing it would bring back placemarks
    // that `endTour` removed.
    if (this._closed || !this._tourActive) return;
    await this._mapObjectManager.updateTravelers(travelers);
    this._rebuild();
  }

  private async _keepAwake(): Promise<void> {
    try {
      const release = await this._wakeLock.keepAwake();
      // The tour may have ended while the lock was being taken.
      if (this._tourActive && !this._closed) this._releaseWakeLock = release;
      else release();
    } catch (error) {
      debugLog(`[MapScreen] screen wake lock refused: ${String(error)}`);
    }
  }

  private async _addTourPin(routeId: string, point: PointData | undefined): Promise<void> {
    if (!point) return;
    await this._mapObjectManager.addPin(`tour_pin_${point.objectId}`, point, { routeName: routeId });
    this._rebuild();
  }

  /** Redraws the map for the current step and returns the highlighted leg. */
  private _drawTourLeg(route: RouteData): GeoPoint[] {
    const routeId = this._tourRouteId ?? route.id;
    // Removes the previous leg and its pin, so the map shows one leg at a time. The new pin is
    // added separately by `_addTourPin`.
    this._mapObjectManager.clearMap();
    // The whole route goes underneath at 0.28 opacity, so that the current leg stands out on it.
    this._mapObjectManager.addLines(routeId, route.lines, route.color, { opacity: 0.28, strokeWidth: 4.0, idSuffix: 'line_bg' });
    const end = this._tourPoints[this._tourStep]?.coordinates ?? GeoPoint.zero;
    const previous = this._tourStep > 0 ? this._tourPoints[this._tourStep - 1] : undefined;
    // A leg runs from the previous point to the current one: at step 1 from the first point to the
    // second. At step 0 it begins where the route's line begins, and without a line it starts and
    // ends at the same place.
    const start = previous?.coordinates ?? route.lines[0] ?? end;
    const leg = new RouteSegmenter(route.lines, (latitude, longitude) => new GeoPoint(latitude, longitude)).segmentBetween(start, end);
    this._mapObjectManager.addRouteSegment(routeId, leg, route.color);
    return leg;
  }

  async openTourCamera(): Promise<void> {
    const point = this._tourPoints[this._tourStep];
    if (!this._tourActive || !point) return;
    const result = await this._ui.openCamera(point.objectId);
    // Undefined means the camera was left or did not recognise this object; the tour stays at its
    // step and the user can try again.
    if (this._closed || result === undefined) return;
    this._rebuild(() => {
      this._objectRecognized = true;
      this._selectedPoint = { title: point.title, objectId: point.objectId, location: point.coordinates };
      // The selection may have changed while browsing during the tour, so it is set back to the
      // tour's route.
      this._selectedRouteId = this._tourRouteId;
      this._showPointInfo = true;
    });
    await this._cameraManager?.moveToCurrentLocation(point.coordinates);
  }

  /** The guide panel's action and skip buttons. */
  async tourContinue(): Promise<void> {
    // Comes before the check for a tour, so the panel closes even when none is running.
    this.closePointInfo();
    const routeId = this._tourRouteId;
    if (!this._tourActive || routeId === undefined) return;
    const next = this._tourStep + 1;
    // Not waited for: the progress service applies it before a completion asked for later.
    void RouteProgressService.saveStep(routeId, next);
    // With three points, 1 and 2 lead on to another point, while 3 falls through to the completion
    // below.
    if (next < this._tourPoints.length) {
      this._rebuild(() => {
        this._tourStep = next;
        this._objectRecognized = false;
        this._showPointInfo = false;
        this._selectedPoint = undefined;
      });
      const route = RouteService.getRoute(routeId);
      let leg: GeoPoint[] = [];
      if (route) leg = this._drawTourLeg(route);
      else this._mapObjectManager.clearMap();
      this._rebuild();
      const point = this._tourPoints[next];
      void this._addTourPin(routeId, point);
      // A route without a line gives nothing to frame, so the camera goes to the point itself.
      if (leg.length > 0) await this._cameraManager?.zoomToPoints(leg);
      else if (point) await this._cameraManager?.moveToCurrentLocation(point.coordinates);
      return;
    }
    // Stopped before the result is saved, so the saving does not count towards the time.
    const duration = this._stopTourTimer();
    // Whole seconds, rounded down: 65 500 ms is stored as 65. The completion screen gets the
    // milliseconds.
    const timeSeconds = this._tourTimed ? Math.floor(duration / 1000) : undefined;
    // Read before the wait, so a reset of the tour fields meanwhile cannot change what is
    // reported.
    const timed = this._tourTimed;
    await RouteProgressService.markCompleted(routeId, timeSeconds);
    if (this._closed) return;
    this._ui.openCompletion(routeId, timed ? duration : undefined);
    this.endTour();
  }

  /**
   * Gives back what the tour holds, then clears its fields and returns to the overview.
   * `tourContinue` comes here after stopping the timer itself, so stopping it again has to do no
   * harm.
   */
  endTour(): void {
    this._travelersService.stop();
    this._mapObjectManager.clearTravelers();
    this._stopTourTimer();
    this._releaseWakeLock?.();
    this._releaseWakeLock = undefined;
    this._rebuild(() => this._resetTourFields());
    void this.showAllLines();
  }

  /**
   * Changes fields without telling the view, so call it inside `_rebuild`.
   */
  private _resetTourFields(): void {
    this._tourActive = false;
    this._tourRouteId = undefined;
    this._tourPoints = [];
    this._tourStep = 0;
    this._objectRecognized = false;
    this._showPointInfo = false;
    this._tourElapsed = 0;
    this._tourTimed = false;
  }

  private _startTourTimer(timed: boolean): void {
    // A new tour may replace a running one; without this both timers would tick.
    this._stopTimer?.();
    this._tourStartedAt = this._clock.now();
    this._tourElapsed = 0;
    this._tourTimed = timed;
    this._stopTimer = this._clock.every(1000, () => {
      const startedAt = this._tourStartedAt;
      if (this._closed || startedAt === undefined) return;
      // Worked out from the start time rather than by adding 1000 per tick, so late or missed
      // ticks do not make the time drift.
      this._rebuild(() => (this._tourElapsed = this._clock.now() - startedAt));
    });
  }

  /** Milliseconds the tour ran. */
  private _stopTourTimer(): number {
    this._stopTimer?.();
    this._stopTimer = undefined;
    const startedAt = this._tourStartedAt;
    this._tourStartedAt = undefined;
    // When the timer is already stopped there is no start time left, and the last displayed value
    // is returned instead.
    return startedAt !== undefined ? this._clock.now() - startedAt : this._tourElapsed;
  }
}
