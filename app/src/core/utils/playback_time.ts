/** A playback position as "mm:ss" (minutes wrap at the hour, as the players show them). */
export function formatPlaybackTime(ms: number | undefined): string {
  const totalSeconds = ms !== undefined && Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
