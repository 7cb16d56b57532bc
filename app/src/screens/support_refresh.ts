// The thread's periodic refresh. Nobody reads a hidden page, so the period
// stops while it is hidden; shown again, the thread is loaded at once (it may
// have missed replies meanwhile) and the period starts over.
import type { PageVisibility } from '../platform/page_visibility';

export const THREAD_REFRESH_MS = 30_000;

/** Starts the refresh; the returned function stops it for good. */
export function startThreadRefresh(visibility: PageVisibility, refresh: () => void, everyMs = THREAD_REFRESH_MS): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const startTimer = () => {
    stopTimer();
    timer = setInterval(refresh, everyMs);
  };
  if (visibility.visible) startTimer();
  const unsubscribe = visibility.subscribe((visible) => {
    if (!visible) {
      stopTimer();
      return;
    }
    refresh();
    startTimer();
  });
  return () => {
    unsubscribe();
    stopTimer();
  };
}
