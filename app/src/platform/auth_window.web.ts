// Identity services' pages in their own browser window. The service redirects
// to a callback page of the app (public/auth/), which hands its address back
// with postMessage; while the window shows a page of our origin its address is
// also read directly. Owns the window, its listener and its timer; never reads
// a message from another origin or another window.
import { debugLog } from '../core/utils/debug_log';
import type { AuthWindowHandle, AuthWindows } from './auth_window';

/** The message a callback page posts to its opener. */
export const AUTH_CALLBACK_MESSAGE = 'dorvalin-auth-callback';

const POLL_MS = 250;
const FEATURES = 'popup,width=520,height=720';

/** The parts of the browser window used here, so a test can stand in for them. */
export interface AuthWindowHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  setInterval(handler: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface PopupWindow {
  readonly closed: boolean;
  readonly location: { readonly href: string };
  close(): void;
}

let nextName = 1;

export function createWebAuthWindows(host: AuthWindowHost = window): AuthWindows {
  return {
    open(url, events): AuthWindowHandle {
      const popup = host.open(url, `dorvalin_auth_${nextName++}`, FEATURES);
      if (!popup) {
        // Blocked by the browser: the same as a window the user closed at once.
        debugLog('[AuthWindow] the browser refused to open a window');
        queueMicrotask(() => events.onClosed());
        return { close: () => undefined };
      }

      let done = false;
      let lastSeen = '';
      const finish = () => {
        done = true;
        host.removeEventListener('message', onMessage);
        host.clearInterval(timer);
      };
      const onMessage = (event: MessageEvent) => {
        if (done || event.origin !== host.location.origin || event.source !== popup) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, url: target } = data as { type?: unknown; url?: unknown };
        if (type !== AUTH_CALLBACK_MESSAGE || typeof target !== 'string') return;
        events.onNavigationRequest(target);
      };
      const poll = () => {
        if (done) return;
        if (popup.closed) {
          finish();
          events.onClosed();
          return;
        }
        let href: string;
        try {
          href = popup.location.href;
        } catch {
          return; // a page of the identity service: not ours to read
        }
        if (href === lastSeen || href === 'about:blank') return;
        lastSeen = href;
        events.onUrlChange(href);
      };
      host.addEventListener('message', onMessage);
      const timer = host.setInterval(poll, POLL_MS);

      return {
        close() {
          if (done) return;
          finish();
          popup.close();
        },
      };
    },
  };
}
