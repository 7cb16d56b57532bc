import { debugLog } from '../core/utils/debug_log';
import type { AuthWindowEvents, AuthWindows } from './auth_window';

export interface MemoryAuthWindow {
  url: string;
  events: AuthWindowEvents;
  /** Closed, by the app or by the user. */
  closed: boolean;
  /** Plays the user closing the window. */
  closeByUser(): void;
}

export interface MemoryAuthWindows extends AuthWindows {
  /** The windows opened so far, newest last, with the events the app gave each. */
  readonly opened: MemoryAuthWindow[];
}

/** Windows that only record what the app asked; a test plays the page's side through `events`. */
export function createMemoryAuthWindows(): MemoryAuthWindows {
  return recordingWindows(() => undefined);
}

/**
 * Windows that load their page over HTTP the way a web view does: every
 * redirect the server answers is offered as a navigation and, unless the app
 * prevents it, followed and reported as the new address.
 */
export function createFollowingAuthWindows(load: typeof fetch = (input, init) => fetch(input, init)): MemoryAuthWindows {
  return recordingWindows((window) => void follow(window, load));
}

function recordingWindows(onOpen: (window: MemoryAuthWindow) => void): MemoryAuthWindows {
  const opened: MemoryAuthWindow[] = [];
  return {
    opened,
    open(url, events) {
      const window: MemoryAuthWindow = {
        url,
        events,
        closed: false,
        closeByUser() {
          if (window.closed) return;
          window.closed = true;
          events.onClosed();
        },
      };
      opened.push(window);
      onOpen(window);
      return {
        close: () => {
          window.closed = true;
        },
      };
    },
  };
}

const MAX_REDIRECTS = 10;

async function follow(window: MemoryAuthWindow, load: typeof fetch): Promise<void> {
  let current = window.url;
  for (let hop = 0; hop < MAX_REDIRECTS && !window.closed; hop++) {
    let response: Response;
    try {
      response = await load(current, { redirect: 'manual' });
    } catch (error) {
      // A web view shows its error page and stays open.
      debugLog(`[AuthWindow] page failed to load: ${current}: ${String(error)}`);
      return;
    }
    const location = response.headers.get('location');
    await response.body?.cancel();
    if (response.status < 300 || response.status >= 400 || !location) return;
    const next = new URL(location, current).href;
    if (window.closed || window.events.onNavigationRequest(next)) return;
    current = next;
    window.events.onUrlChange(next);
  }
}
