// Identity services' pages in their own browser window. The service redirects
// to a callback page of the app (public/auth/), which hands its address back
// with postMessage and on a channel of our origin; while the window shows a
// page of our origin its address is also read directly. Owns the window, its
// listeners, its channel and its timer; never reads a window message from
// another origin or another window.
//
// An identity page may isolate itself (Cross-Origin-Opener-Policy:
// same-origin): our handle then reads as closed while the window is still
// open, and only the channel can bring the answer. So a closed handle is
// taken for the user's cancel only once the user is back in the app.
import { debugLog } from '../core/utils/debug_log';
import type { AuthWindowHandle, AuthWindows } from './auth_window';

/** The message a callback page posts to its opener and on the channel. */
export const AUTH_CALLBACK_MESSAGE = 'dorvalin-auth-callback';
/** The same-origin channel the callback page answers on. */
export const AUTH_CALLBACK_CHANNEL = 'dorvalin-auth';
/** Sent on the channel once an answer is taken: the callback page with that address closes itself. */
export const AUTH_CLOSE_MESSAGE = 'dorvalin-auth-close';

const POLL_MS = 250;
const FEATURES = 'popup,width=520,height=720';

export interface AuthChannel {
  postMessage(data: unknown): void;
  onMessage(listener: (data: unknown) => void): void;
  close(): void;
}

/** The parts of the browser window used here, so a test can stand in for them. */
export interface AuthWindowHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  setInterval(handler: () => void, ms: number): number;
  clearInterval(id: number): void;
  openChannel(name: string): AuthChannel;
  /** Calls `listener` whenever the user is back in this window (it gains focus, shows again, or is touched); the returned function stops that. */
  onUserBack(listener: () => void): () => void;
}

export interface PopupWindow {
  readonly closed: boolean;
  readonly location: { readonly href: string };
  close(): void;
}

/** The browser window itself. */
export function browserAuthWindowHost(window: Window = globalThis.window): AuthWindowHost {
  return {
    location: window.location,
    open: (url, target, features) => window.open(url, target, features),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
    setInterval: (handler, ms) => window.setInterval(handler, ms),
    clearInterval: (id) => window.clearInterval(id),
    openChannel(name) {
      if (typeof BroadcastChannel !== 'function') return { postMessage: () => undefined, onMessage: () => undefined, close: () => undefined };
      const channel = new BroadcastChannel(name);
      return {
        postMessage: (data) => channel.postMessage(data),
        onMessage: (listener) => channel.addEventListener('message', (event: MessageEvent) => listener(event.data)),
        close: () => channel.close(),
      };
    },
    onUserBack(listener) {
      const document = window.document;
      const onVisibility = () => document.visibilityState === 'visible' && listener();
      window.addEventListener('focus', listener);
      window.addEventListener('pointerdown', listener, true);
      window.addEventListener('keydown', listener, true);
      document.addEventListener('visibilitychange', onVisibility);
      return () => {
        window.removeEventListener('focus', listener);
        window.removeEventListener('pointerdown', listener, true);
        window.removeEventListener('keydown', listener, true);
        document.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

/** The address in a callback page's answer, or none for anything else. */
function answeredAddress(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === AUTH_CALLBACK_MESSAGE && typeof url === 'string' ? url : undefined;
}

let nextName = 1;

export function createWebAuthWindows(host: AuthWindowHost = browserAuthWindowHost()): AuthWindows {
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
      /** The callback address taken, for the page to close itself when our handle no longer reaches it. */
      let taken: string | undefined;
      /** The user came back since the last look at the handle: a handle closed by then was closed by them. */
      let userCameBack = false;
      const channel = host.openChannel(AUTH_CALLBACK_CHANNEL);

      const finish = () => {
        done = true;
        host.removeEventListener('message', onMessage);
        host.clearInterval(timer);
        stopWatchingUser();
        if (taken !== undefined) channel.postMessage({ type: AUTH_CLOSE_MESSAGE, url: taken });
        channel.close();
      };
      // The page answers twice (to its opener and on the channel): the first answer taken is the only one.
      const answer = (target: string) => {
        if (done || taken !== undefined) return;
        // Set first: taking the answer closes the window at once, and the close tells the page.
        taken = target;
        if (!events.onNavigationRequest(target)) taken = undefined;
      };
      const onMessage = (event: MessageEvent) => {
        if (done || event.origin !== host.location.origin || event.source !== popup) return;
        const target = answeredAddress(event.data);
        if (target !== undefined) answer(target);
      };
      const closedByUser = () => {
        finish();
        events.onClosed();
      };
      const poll = () => {
        if (done) return;
        const cameBack = userCameBack;
        userCameBack = false;
        if (popup.closed) {
          // Closed, or cut off by the identity page: only the user's return tells.
          if (cameBack) closedByUser();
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
      const onUserBack = () => {
        if (done) return;
        if (popup.closed) closedByUser();
        // The handle may learn of the closing a moment after the window is gone.
        else userCameBack = true;
      };

      channel.onMessage((data) => {
        const target = answeredAddress(data);
        if (target !== undefined) answer(target);
      });
      host.addEventListener('message', onMessage);
      const stopWatchingUser = host.onUserBack(onUserBack);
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
