import type { AuthWindowEvents, AuthWindows } from './auth_window';

export interface MemoryAuthWindows extends AuthWindows {
  /** The windows opened so far, newest last, with the events the app gave each. */
  readonly opened: { url: string; events: AuthWindowEvents; closed: boolean }[];
}

export function createMemoryAuthWindows(): MemoryAuthWindows {
  const opened: MemoryAuthWindows['opened'] = [];
  return {
    opened,
    open(url, events) {
      const entry = { url, events, closed: false };
      opened.push(entry);
      return {
        close: () => {
          entry.closed = true;
        },
      };
    },
  };
}
