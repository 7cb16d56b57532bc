// A service worker host for tests: remembers what was asked of it.
import type { ServiceWorkerHost } from './service_worker';

export interface MemoryServiceWorkerHost extends ServiceWorkerHost {
  registrations: number;
  keepStorageRequests: number;
}

export function createMemoryServiceWorker(shellVersion = 'test-build'): MemoryServiceWorkerHost {
  const host: MemoryServiceWorkerHost = {
    shellVersion,
    registrations: 0,
    keepStorageRequests: 0,
    register() {
      host.registrations++;
      return Promise.resolve();
    },
    keepStorage() {
      host.keepStorageRequests++;
      return Promise.resolve(true);
    },
  };
  return host;
}
