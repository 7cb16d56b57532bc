// The device's position in a browser: the Geolocation API, with the Permissions API for the
// permission. Keeps the last position the page received in memory only, never in storage.
//
// A browser does not say whether the device's location service is on. It counts as on when the
// Geolocation API exists and the page's latest position request did not fail with
// POSITION_UNAVAILABLE; while the permission is granted, asking for it makes such a request
// (a cached position will do), so the answer is current.
import { PositionError, type DevicePosition, type Geolocation, type LocationPermission } from './geolocation';

// The parts of the browser's objects used here, so a test can hand in a small fake.
export interface NativePosition {
  readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number; readonly heading: number | null };
  readonly timestamp: number;
}

export interface NativePositionError {
  /** 1 permission denied, 2 position unavailable, 3 timeout. */
  readonly code: number;
  readonly message: string;
}

export interface NativePositionOptions {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
}

export interface NativeGeolocation {
  getCurrentPosition(success: (position: NativePosition) => void, error?: (error: NativePositionError) => void, options?: NativePositionOptions): void;
  watchPosition(success: (position: NativePosition) => void, error?: (error: NativePositionError) => void, options?: NativePositionOptions): number;
  clearWatch(id: number): void;
}

export interface NativePermissionStatus {
  readonly state: 'granted' | 'denied' | 'prompt';
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface GeolocationHost {
  /** Absent where the browser has no Geolocation API (or the page is not a secure context). */
  readonly geolocation?: NativeGeolocation;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<NativePermissionStatus> };
}

export function browserGeolocationHost(): GeolocationHost {
  return {
    geolocation: 'geolocation' in navigator ? navigator.geolocation : undefined,
    permissions: 'permissions' in navigator ? navigator.permissions : undefined,
  };
}

/** How long the service check waits for a position before it takes silence for "on". */
export const SERVICE_PROBE_MS = 3000;

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

// "prompt" may still be asked, "denied" cannot be asked again from the page.
const permissionOf = (state: NativePermissionStatus['state']): LocationPermission =>
  state === 'granted' ? 'whileInUse' : state === 'prompt' ? 'denied' : 'deniedForever';

const granted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

function positionOf(native: NativePosition): DevicePosition {
  const { latitude, longitude, accuracy, heading } = native.coords;
  return { latitude, longitude, accuracy, timestamp: native.timestamp, ...(heading === null || Number.isNaN(heading) ? {} : { heading }) };
}

function errorOf(native: NativePositionError): PositionError {
  const kind = native.code === PERMISSION_DENIED ? 'permission' : native.code === POSITION_UNAVAILABLE ? 'unavailable' : 'timeout';
  return new PositionError(kind, native.message || kind);
}

/** Metres along the ground between two positions. */
function distanceMetres(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function createWebGeolocation(host: GeolocationHost = browserGeolocationHost()): Geolocation {
  const native = host.geolocation;
  let lastKnown: DevicePosition | undefined;
  let lastUnavailable = false;
  // What the page's own requests showed, for browsers without the Permissions API.
  let learnedPermission: LocationPermission | undefined;

  const received = (position: NativePosition): DevicePosition => {
    const value = positionOf(position);
    // A cached answer may be older than a position a watch delivered meanwhile.
    if (!lastKnown || value.timestamp >= lastKnown.timestamp) lastKnown = value;
    lastUnavailable = false;
    learnedPermission = 'whileInUse';
    return value;
  };

  const failed = (error: NativePositionError): PositionError => {
    if (error.code === PERMISSION_DENIED) learnedPermission = 'deniedForever';
    if (error.code === POSITION_UNAVAILABLE) lastUnavailable = true;
    return errorOf(error);
  };

  async function permissionStatus(): Promise<NativePermissionStatus | undefined> {
    if (!host.permissions) return undefined;
    try {
      return await host.permissions.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }

  async function checkPermission(): Promise<LocationPermission> {
    if (!native) return 'unableToDetermine';
    const status = await permissionStatus();
    return status ? permissionOf(status.state) : (learnedPermission ?? 'unableToDetermine');
  }

  /** One position; `guardMs` fails it from here, where the browser's own timeout leaves out a prompt. */
  function ask(options: NativePositionOptions, guardMs?: number): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!native) {
        reject(new PositionError('unavailable', 'this browser has no Geolocation API'));
        return;
      }
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        settle();
      };
      const guard =
        guardMs === undefined ? undefined : setTimeout(() => finish(() => reject(new PositionError('timeout', `no position within ${guardMs} ms`))), guardMs);
      native.getCurrentPosition(
        (position) => {
          // A late answer is still the newest position the page has.
          const value = received(position);
          finish(() => resolve(value));
        },
        (error) => {
          const value = failed(error);
          finish(() => reject(value));
        },
        options,
      );
    });
  }

  return {
    checkPermission,

    async requestPermission() {
      if (!native) return 'unableToDetermine';
      const known = await checkPermission();
      if (granted(known) || known === 'deniedForever') return known;
      // The browser asks the user only when the page asks for a position. Its timeout starts
      // after the answer, so no guard of ours here: the user may take their time.
      try {
        await ask({ enableHighAccuracy: false, maximumAge: Infinity, timeout: SERVICE_PROBE_MS });
        return 'whileInUse';
      } catch (error) {
        if (!(error instanceof PositionError) || error.kind !== 'permission') return 'whileInUse';
        // A dismissed prompt is a refusal that may be asked again; a blocked one is not.
        const status = await permissionStatus();
        return status ? permissionOf(status.state) : 'deniedForever';
      }
    },

    async isLocationServiceEnabled() {
      if (!native) return false;
      if (granted(await checkPermission())) {
        try {
          await ask({ enableHighAccuracy: false, maximumAge: Infinity, timeout: SERVICE_PROBE_MS }, SERVICE_PROBE_MS);
        } catch {
          // Only "unavailable" says the service is off; `lastUnavailable` holds it.
        }
      }
      return !lastUnavailable;
    },

    async getCurrentPosition({ timeLimitMs }) {
      const status = await permissionStatus();
      // Fail at once rather than open a prompt the user did not ask for.
      if (status && status.state !== 'granted') throw new PositionError('permission', `location permission is ${status.state}`);
      return ask({ enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs }, timeLimitMs);
    },

    getLastKnownPosition: () => Promise.resolve(lastKnown),

    watchPosition(options, onPosition, onError) {
      let stopped = false;
      let watchId: number | undefined;
      let status: NativePermissionStatus | undefined;
      let delivered: DevicePosition | undefined;

      const end = () => {
        if (watchId !== undefined) native?.clearWatch(watchId);
        watchId = undefined;
      };
      const begin = () => {
        if (stopped || watchId !== undefined || !native) return;
        watchId = native.watchPosition(
          (position) => {
            if (stopped) return;
            const value = received(position);
            if (delivered && distanceMetres(delivered, value) < options.distanceFilter) return;
            delivered = value;
            onPosition(value);
          },
          (error) => {
            if (stopped) return;
            // A refused watch never delivers again: drop it, so a later grant starts a new one.
            if (error.code === PERMISSION_DENIED) end();
            onError(failed(error));
          },
          // The browser takes no interval; positions come as the device has them.
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      };
      const onChange = () => {
        if (!status) return;
        if (status.state === 'granted') begin();
        else if (watchId !== undefined) {
          end();
          onError(new PositionError('permission', `location permission is ${status.state}`));
        }
      };

      if (!native) {
        queueMicrotask(() => {
          if (!stopped) onError(new PositionError('unavailable', 'this browser has no Geolocation API'));
        });
      } else {
        void permissionStatus().then((found) => {
          if (stopped) return;
          status = found;
          // Without a grant the stream waits for one rather than opening a prompt.
          if (!found || found.state === 'granted') begin();
          else onError(new PositionError('permission', `location permission is ${found.state}`));
          found?.addEventListener('change', onChange);
        });
      }
      return () => {
        stopped = true;
        end();
        status?.removeEventListener('change', onChange);
      };
    },

    openAppSettings: () => Promise.resolve(false),
  } satisfies Geolocation;
}
