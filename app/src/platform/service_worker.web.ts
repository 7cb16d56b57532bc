// The browser's service worker, registered through workbox-window. The worker
// itself is generated at build time (see pwa.config.ts); it does not exist on
// the development server.
import { debugLog } from '../core/utils/debug_log';
import type { ServiceWorkerHost } from './service_worker';

export function createWebServiceWorker(base: string = import.meta.env.BASE_URL): ServiceWorkerHost {
  const scope = base.replace(/\/?$/, '/');
  // Set by the build (pwa.config.ts); absent on the development server.
  const version: unknown = import.meta.env.VITE_SHELL_VERSION;
  return {
    shellVersion: typeof version === 'string' ? version : '',
    async register() {
      if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
      try {
        // Registered after the first screen: its code need not come with the app's first script.
        const { Workbox } = await import('workbox-window');
        await new Workbox(`${scope}sw.js`, { scope }).register();
      } catch (error) {
        debugLog(`[ServiceWorker] not registered: ${String(error)}`);
      }
    },
    async keepStorage() {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
  } satisfies ServiceWorkerHost;
}
