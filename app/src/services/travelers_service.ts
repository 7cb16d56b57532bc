// Fellow travelers of a toured route: every 30 seconds, send the user's position (the heartbeat,
// when the user shares it) and fetch the others' positions for the map. One per map screen, which
// starts it with a tour and stops it when the tour ends or the screen closes.
//
// Sharing fails silently in the field for several independent reasons (service off, permission
// refused, signed out, sharing switched off), so every step and each such reason is logged.
import { debugLog } from '../core/utils/debug_log';
import type { JsonObject } from '../core/utils/parsing';
import { TravelerData } from '../models/traveler_data';
import type { DevicePosition, Geolocation } from '../platform/geolocation';
import type { Preferences } from '../platform/preferences';
import type { ApiServiceImpl } from './api_service';
import { Stored } from './stored_values';

/** The backend calls used here; the map screen hands in `ApiService`. */
export interface TravelersBackend {
  /** Held while signed in. */
  readonly accessToken: string | undefined;
  sendTourHeartbeat: ApiServiceImpl['sendTourHeartbeat'];
  getTravelers(routeId: string): Promise<readonly JsonObject[]>;
}

/** Runs `task` every `intervalMs` until the returned function is called. */
export type RepeatEvery = (intervalMs: number, task: () => void) => () => void;

const repeatWithTimers: RepeatEvery = (intervalMs, task) => {
  const id = setInterval(task, intervalMs);
  return () => clearInterval(id);
};

export interface TravelersServiceDependencies {
  api: TravelersBackend;
  preferences: Preferences;
  geolocation: Geolocation;
  /** The periodic timer; a test drives it by hand. */
  repeat?: RepeatEvery;
}

export type TravelersHandler = (travelers: readonly TravelerData[]) => void;

export const TICK_INTERVAL_MS = 30_000;
export const STREAM_INTERVAL_MS = 5000;
export const FRESH_POSITION_LIMIT_MS = 12_000;

interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

const describe = (error: unknown) => String(error);

const latLonOf = (position: DevicePosition): LatLon => ({ lat: position.latitude, lon: position.longitude });

export class TravelersService {
  /** Reads "share_location"; off until the user switches it on. */
  static isSharingEnabled(preferences: Preferences): Promise<boolean> {
    return Promise.resolve(Stored.shareLocation.readOrDefault(preferences));
  }

  static setSharingEnabled(preferences: Preferences, value: boolean): Promise<void> {
    return Stored.shareLocation.write(preferences, value);
  }

  private _timer: (() => void) | undefined;
  private _routeId: string | undefined;
  private _sharing = false;
  private _onUpdate: TravelersHandler | undefined;
  private _positionListener: (() => void) | undefined;
  private _lastPosition: LatLon | undefined;
  // Grows with every stop, so work that resumes after a wait can tell that its run has ended.
  private _run = 0;

  private readonly _api: TravelersBackend;
  private readonly _preferences: Preferences;
  private readonly _geolocation: Geolocation;
  private readonly _repeat: RepeatEvery;

  constructor(dependencies: TravelersServiceDependencies) {
    this._api = dependencies.api;
    this._preferences = dependencies.preferences;
    this._geolocation = dependencies.geolocation;
    this._repeat = dependencies.repeat ?? repeatWithTimers;
  }

  /** Stops any previous route first; `onUpdate` receives every list fetched for this one. */
  async start(onUpdate: TravelersHandler, routeId: string): Promise<void> {
    this.stop();
    const run = this._run;
    this._routeId = routeId;
    this._onUpdate = onUpdate;
    const sharing = await TravelersService.isSharingEnabled(this._preferences);
    if (run !== this._run) return;
    this._sharing = sharing;
    this._startPositionStream();
    void this._tick();
    this._timer = this._repeat(TICK_INTERVAL_MS, () => void this._tick());
  }

  /** Safe to call when already stopped. */
  stop(): void {
    this._run++;
    this._timer?.();
    this._positionListener?.();
    this._timer = undefined;
    this._positionListener = undefined;
    this._lastPosition = undefined;
    this._routeId = undefined;
    this._onUpdate = undefined;
  }

  private _log(message: string, error?: unknown): void {
    debugLog(`[TravelersService] ${message}${error === undefined ? '' : ` err=${describe(error)}`}`);
  }

  private _startPositionStream(): void {
    const run = this._run;
    try {
      this._positionListener = this._geolocation.watchPosition(
        { intervalMs: STREAM_INTERVAL_MS, distanceFilter: 0 },
        (position) => {
          if (run !== this._run) return;
          this._lastPosition = latLonOf(position);
          this._log(`stream pos=${position.latitude},${position.longitude}`);
        },
        (error) => {
          if (run === this._run) this._log(`position stream error: ${describe(error)}`);
        },
      );
    } catch (error) {
      this._log(`position stream error: ${describe(error)}`);
    }
  }

  private async _tick(): Promise<void> {
    const routeId = this._routeId;
    if (routeId === undefined || this._onUpdate === undefined) return;
    const run = this._run;
    const sharing = await TravelersService.isSharingEnabled(this._preferences);
    if (run !== this._run) return;
    this._sharing = sharing;
    this._log(`tick route=${routeId} share=${sharing}`);
    if (sharing) void this._sendHeartbeat(routeId);
    else this._log('HEARTBEAT BLOCKED: share_location toggle is OFF (Settings → Privacy). Other travelers WILL NOT see you.');

    try {
      const list = await this._api.getTravelers(routeId);
      const onUpdate = this._onUpdate;
      // Stopped, or moved to another route, while the answer was on its way.
      if (run !== this._run || onUpdate === undefined) return;
      const travelers = list.map((json) => TravelerData.fromJson(json));
      this._log(`travelers got=${travelers.length} ids=[${travelers.map((t) => t.userId).join(', ')}]`);
      // An empty list too, so travelers who left disappear from the map.
      onUpdate(travelers);
    } catch (error) {
      this._log(`travelers FAIL: ${describe(error)}`, error);
    }
  }

  private async _sendHeartbeat(routeId: string): Promise<void> {
    const run = this._run;
    await this._preflight();
    const position = await this._positionToSend(run);
    if (position === undefined) {
      this._log('heartbeat skipped: no position available');
      return;
    }
    await this._api.sendTourHeartbeat(routeId, position.lat, position.lon);
    this._log('heartbeat sent ok');
  }

  /** Only tells the log why the heartbeat may have no effect; it never stops it. */
  private async _preflight(): Promise<void> {
    try {
      const [service, permission] = await Promise.all([this._geolocation.isLocationServiceEnabled(), this._geolocation.checkPermission()]);
      const token = this._api.accessToken !== undefined;
      this._log(`heartbeat preflight service=${service} perm=${permission} token=${token ? 'yes' : 'NO'}`);
      if (!service) this._log('HEARTBEAT BLOCKED: location service disabled at OS level');
      if (permission === 'denied' || permission === 'deniedForever') this._log(`HEARTBEAT BLOCKED: OS location permission = ${permission}`);
      if (!token) this._log('HEARTBEAT BLOCKED: no accessToken (user not logged in)');
    } catch (error) {
      this._log(`heartbeat preflight FAIL: ${describe(error)}`);
    }
  }

  /** The stream's latest position, else a fresh one, else the last known one. */
  private async _positionToSend(run: number): Promise<LatLon | undefined> {
    const streamed = this._lastPosition;
    if (streamed !== undefined) {
      this._log(`heartbeat using stream pos=${streamed.lat},${streamed.lon}`);
      return streamed;
    }
    // A position found after a stop belongs to no run: it must not outlive the stop.
    const keep = (position: LatLon) => {
      if (run === this._run) this._lastPosition = position;
      return position;
    };
    try {
      const fresh = latLonOf(await this._geolocation.getCurrentPosition({ timeLimitMs: FRESH_POSITION_LIMIT_MS }));
      this._log(`heartbeat fresh pos=${fresh.lat},${fresh.lon}`);
      return keep(fresh);
    } catch (error) {
      this._log(`heartbeat fresh FAIL (${describe(error)}), trying last known`);
    }
    try {
      const lastKnown = await this._geolocation.getLastKnownPosition();
      return lastKnown === undefined ? undefined : keep(latLonOf(lastKnown));
    } catch (error) {
      this._log(`heartbeat last-known FAIL: ${describe(error)}`);
      return undefined;
    }
  }
}
