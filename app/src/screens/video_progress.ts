// Arithmetic of the video screen's position line and clock, apart from any player.

/** A video counts as finished this close to its end: the last position report may come before the true end. */
export const END_MARGIN_MS = 250;

export function hasReachedEnd(positionMs: number, durationMs: number | undefined): boolean {
  return durationMs !== undefined && durationMs > 0 && positionMs >= durationMs - END_MARGIN_MS;
}

/** The share of the line's width left of `x`, kept within the line; none for a line not laid out. */
export function fractionAt(x: number, left: number, width: number): number | undefined {
  if (!(width > 0)) return undefined;
  return Math.min(1, Math.max(0, (x - left) / width));
}

export { formatPlaybackTime } from '../core/utils/playback_time';
