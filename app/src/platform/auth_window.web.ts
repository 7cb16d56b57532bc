import type { AuthWindows } from './auth_window';

// Replaced by the separate-window implementation.
export function createWebAuthWindows(): AuthWindows {
  return {
    open(_url, events) {
      queueMicrotask(() => events.onClosed());
      return { close: () => undefined };
    },
  };
}
