// The browser's connection state: navigator.onLine and its online/offline events.
import type { Connectivity } from './connectivity';

export function createWebConnectivity(): Connectivity {
  return {
    get online() {
      return navigator.onLine;
    },
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  } satisfies Connectivity;
}
