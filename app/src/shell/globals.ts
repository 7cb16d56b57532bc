// Process-wide values the root sets and screens read.
import type { CameraDescription } from '../platform/cameras';

/** The dark glass look is on; set only by the root from the theme key. */
export let isDarkGlass = false;

/** The device's cameras, listed once at start-up. */
export let cameras: readonly CameraDescription[] = [];

export function setIsDarkGlass(value: boolean): void {
  isDarkGlass = value;
}

export function setCameras(value: readonly CameraDescription[]): void {
  cameras = value;
}
