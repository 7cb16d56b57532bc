// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so each hold
// takes it again when the page is shown, until it is released. Owns only its own sentinels and
// its visibility listener.
import type { WakeLock } from './wake_lock';

export interface WakeLockSentinelLike {
  /** True once the browser (or we) let the lock go. */
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockHost {
  /** Absent where the browser offers no screen wake lock. */
  readonly request?: () => Promise<WakeLockSentinelLike>;
  isVisible(): boolean;
  /** Returns the unsubscribe. */
  onVisibilityChange(listener: () => void): () => void;
}

export function browserWakeLockHost(): WakeLockHost {
  const wakeLock = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
  return {
    request: wakeLock ? () => wakeLock.request('screen') : undefined,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

export function createWebWakeLock(host: WakeLockHost = browserWakeLockHost()): WakeLock {
  return {
    async keepAwake() {
      const request = host.request;
      if (!request) return () => {};
      let released = false;
      let sentinel: WakeLockSentinelLike | undefined;
      let acquiring: Promise<void> | undefined;

      const acquire = (): Promise<void> => {
        if (released || (sentinel && !sentinel.released) || !host.isVisible()) return Promise.resolve();
        // One request at a time, so a quick hide and show cannot leave two sentinels behind.
        acquiring ??= request()
          .then((taken) => {
            if (released) void taken.release().catch(() => {});
            else sentinel = taken;
          })
          .catch(() => {
            // Refused (a battery saver, a hidden page): the next show tries again.
          })
          .finally(() => {
            acquiring = undefined;
          });
        return acquiring;
      };

      const unsubscribe = host.onVisibilityChange(() => {
        if (host.isVisible()) void acquire();
      });
      await acquire();
      return () => {
        if (released) return;
        released = true;
        unsubscribe();
        if (sentinel && !sentinel.released) void sentinel.release().catch(() => {});
        sentinel = undefined;
      };
    },
  } satisfies WakeLock;
}
