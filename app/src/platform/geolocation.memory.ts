// A device position a test scripts: the permission and its answer to a request, the location
// service, what a position request answers, the last known position, and the stream's events.
import { PositionError, type DevicePosition, type Geolocation, type LocationPermission, type PositionStreamOptions } from './geolocation';

/** What `getCurrentPosition` answers: a position, or a failure. */
export type CurrentAnswer = { readonly position: DevicePosition } | { readonly error: Error };

export interface MemoryGeolocation extends Geolocation {
  permission: LocationPermission;
  /** What the user answers when asked; the permission becomes it. */
  answerOnRequest: LocationPermission;
  serviceEnabled: boolean;
  /** Without one, a request with the permission and the service fails as timed out. */
  currentAnswer: CurrentAnswer | undefined;
  lastKnown: DevicePosition | undefined;
  /** When set, `getLastKnownPosition` fails with it. */
  lastKnownError: Error | undefined;
  /** When set, the permission check and the service check fail with it. */
  checkError: Error | undefined;
  /** What `openAppSettings` resolves (a browser has no such page). */
  settingsAvailable: boolean;
  /** Runs while "the user is in the settings", before `openAppSettings` resolves. */
  whileInSettings: (() => void) | undefined;
  readonly permissionRequests: number;
  readonly settingsOpened: number;
  /** The time limit of every `getCurrentPosition` so far. */
  readonly currentRequests: readonly number[];
  /** The options of each stream still running. */
  readonly watchers: readonly PositionStreamOptions[];
  /** Hands a position to every stream and makes it the last known one. */
  emit(position: DevicePosition): void;
  emitError(error: unknown): void;
}

/** A position at (latitude, longitude), accurate to 5 m, taken at `timestamp`. */
export function devicePosition(latitude: number, longitude: number, timestamp = 0): DevicePosition {
  return { latitude, longitude, accuracy: 5, timestamp };
}

const granted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

export function createMemoryGeolocation(): MemoryGeolocation {
  const streams = new Set<{ options: PositionStreamOptions; onPosition: (position: DevicePosition) => void; onError: (error: unknown) => void }>();
  let permissionRequests = 0;
  let settingsOpened = 0;
  const currentRequests: number[] = [];

  const checked = <T>(value: T): Promise<T> =>
    geolocation.checkError === undefined ? Promise.resolve(value) : Promise.reject(geolocation.checkError);

  const geolocation: MemoryGeolocation = {
    permission: 'whileInUse',
    answerOnRequest: 'whileInUse',
    serviceEnabled: true,
    currentAnswer: undefined,
    lastKnown: undefined,
    lastKnownError: undefined,
    checkError: undefined,
    settingsAvailable: false,
    whileInSettings: undefined,
    get permissionRequests() {
      return permissionRequests;
    },
    get settingsOpened() {
      return settingsOpened;
    },
    currentRequests,
    get watchers() {
      return [...streams].map((stream) => stream.options);
    },

    checkPermission: () => checked(geolocation.permission),

    requestPermission() {
      permissionRequests++;
      if (geolocation.permission === 'denied' || geolocation.permission === 'unableToDetermine') {
        geolocation.permission = geolocation.answerOnRequest;
      }
      return Promise.resolve(geolocation.permission);
    },

    isLocationServiceEnabled: () => checked(geolocation.serviceEnabled),

    getCurrentPosition({ timeLimitMs }) {
      currentRequests.push(timeLimitMs);
      if (!granted(geolocation.permission)) return Promise.reject(new PositionError('permission', `location permission is ${geolocation.permission}`));
      if (!geolocation.serviceEnabled) return Promise.reject(new PositionError('unavailable', 'location service is off'));
      const answer = geolocation.currentAnswer;
      if (answer === undefined) return Promise.reject(new PositionError('timeout', `no position within ${timeLimitMs} ms`));
      if ('error' in answer) return Promise.reject(answer.error);
      geolocation.lastKnown = answer.position;
      return Promise.resolve(answer.position);
    },

    getLastKnownPosition() {
      if (geolocation.lastKnownError !== undefined) return Promise.reject(geolocation.lastKnownError);
      return Promise.resolve(geolocation.lastKnown);
    },

    watchPosition(options, onPosition, onError) {
      const stream = { options, onPosition, onError };
      streams.add(stream);
      return () => {
        streams.delete(stream);
      };
    },

    openAppSettings() {
      settingsOpened++;
      geolocation.whileInSettings?.();
      return Promise.resolve(geolocation.settingsAvailable);
    },

    emit(position) {
      geolocation.lastKnown = position;
      for (const stream of [...streams]) stream.onPosition(position);
    },

    emitError(error) {
      for (const stream of [...streams]) stream.onError(error);
    },
  };
  return geolocation;
}
