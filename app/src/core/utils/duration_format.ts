// The tour clock as the guide panel, the completion screen and the progress list show it.

/**
 * A duration in milliseconds as "mm:ss" below an hour and "h:mm:ss" from an
 * hour on. Only whole seconds count; a negative or unreadable duration reads as zero.
 */
export function formatTimer(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const mmss = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  return hours === 0 ? mmss : `${hours}:${mmss}`;
}
