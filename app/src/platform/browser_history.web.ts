// The browser's session history behind the page stack. Owns nothing but its
// popstate listeners; adds entries without changing the address.
import type { BrowserHistory } from './browser_history';

export function createWebBrowserHistory(window: Window = globalThis.window): BrowserHistory {
  return {
    get state() {
      return window.history.state as unknown;
    },
    push(state) {
      window.history.pushState(state, '');
    },
    back(count = 1) {
      window.history.go(-count);
    },
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  } satisfies BrowserHistory;
}
