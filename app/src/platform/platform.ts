// The one place services and screens get the device from. Installed once at
// start-up (the browser's) or by a test (the in-memory one).
import type { Assets } from './assets';
import type { Cameras } from './cameras';
import type { HttpClient } from './http';
import type { Preferences } from './preferences';
import type { System } from './system';

export interface Platform {
  preferences: Preferences;
  assets: Assets;
  /** The ordinary client, without pinning. */
  http: HttpClient;
  cameras: Cameras;
  system: System;
}

let installed: Platform | undefined;

export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (!installed) throw new Error('Platform not installed');
  return installed;
}
