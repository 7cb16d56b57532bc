// The device's position: the permission, whether the location service is on,
// one position now, the last known one, and a stream of them.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Degrees clockwise from north; absent when the device does not know. */
  readonly heading?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionStreamOptions {
  /** Milliseconds between updates the device is asked for. */
  readonly intervalMs: number;
  /** Metres moved before an update; 0 for every one. */
  readonly distanceFilter: number;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the answer is not known yet. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Fails after `timeLimitMs`, or at once without permission. */
  getCurrentPosition(options: { readonly timeLimitMs: number }): Promise<DevicePosition>;
  getLastKnownPosition(): Promise<DevicePosition | undefined>;
  /** Positions until the returned function is called; an error does not end the stream. */
  watchPosition(options: PositionStreamOptions, onPosition: (position: DevicePosition) => void, onError: (error: unknown) => void): () => void;
  /**
   * Opens the app's page of the system settings and resolves when the user is back. A browser has no
   * such page: it resolves false at once, and the screen tells the user where to allow location instead.
   */
  openAppSettings(): Promise<boolean>;
}

/** Why a position request failed, so a screen can tell "not allowed" from "no fix". */
export class PositionError extends Error {
  constructor(
    readonly kind: 'permission' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}
