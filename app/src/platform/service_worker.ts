// The offline shell on the device: the service worker that keeps the app's own
// files, and the browser's promise to keep the origin's storage. Never reloads
// a page and never puts a new version in charge of pages already open: a new
// version waits for the next start.
export interface ServiceWorkerHost {
  /** The build this page runs; differs from build to build, empty where unknown. */
  readonly shellVersion: string;
  /** Registers the worker; never fails (a browser without workers simply stays online-only). */
  register(): Promise<void>;
  /** Asks the browser not to evict the origin's storage (the shell and the media mirror); false when refused. */
  keepStorage(): Promise<boolean>;
}
