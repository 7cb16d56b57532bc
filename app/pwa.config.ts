// The offline shell: a service worker generated at build time that keeps the
// app's own files on the device, so that after one visit the guide starts and
// runs without a connection. The media of the backend are not its business:
// the media mirror keeps those in the documents folder.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { RuntimeCaching } from 'workbox-build';

/** The backend's own paths on the origin the app is served from (as server/src/plugins/spa.ts has them): never answered with the app's page. */
export const BACKEND_PATHS = /^\/(api|uploads|security|developer|users|auth|admin)(\/|$)/;

/**
 * The events of one language, NetworkFirst. The events service keeps its lists in
 * memory only; this keeps the last answer per language on the device, and the copy,
 * when it answers, says when it was stored (the header is read by platform/http.ts).
 */
export const eventsRule: RuntimeCaching = {
  urlPattern: ({ url }) => url.pathname === '/api/events',
  // The network first: a fresh list whenever there is one; the copy only when the network fails.
  handler: 'NetworkFirst',
  options: {
    // The address carries the language, so each language has its own single entry.
    cacheName: 'events',
    expiration: { maxEntries: 3 },
    plugins: [
      {
        // Stored with its date; the answer the page gets from the network stays as it came.
        // Serialised into the worker: no names from outside this function.
        cacheWillUpdate: async ({ response }: { response: Response }) => {
          if (response.status !== 200) return null;
          const headers = new Headers(response.headers);
          headers.set('x-device-copy-date', new Date().toISOString());
          return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
        },
      },
    ],
  },
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * A digest of what goes into the build (sources, public files, the page and the locked
 * dependencies), so rebuilding the same code gives the same version and no "updated" note.
 */
export function shellVersion(appRoot: string): string {
  const digest = createHash('sha256');
  const inputs = [...filesUnder(join(appRoot, 'src')), ...filesUnder(join(appRoot, 'public')), join(appRoot, 'index.html'), join(appRoot, '../package-lock.json')];
  for (const file of inputs.map((path) => relative(appRoot, path)).sort()) {
    digest.update(file).update('\0').update(readFileSync(join(appRoot, file))).update('\0');
  }
  return digest.digest('hex').slice(0, 12);
}

export function offlineShell(): Plugin[] {
  return [
    {
      // The page knows which build it runs, so a start on a newer build can say so.
      name: 'dorvalin-shell-version',
      config: () => ({ define: { 'import.meta.env.VITE_SHELL_VERSION': JSON.stringify(shellVersion(fileURLToPath(new URL('.', import.meta.url)))) } }),
    },
    ...VitePWA({
      strategies: 'generateSW',
      // Registered by the app itself (platform/service_worker.web.ts), after the first screen.
      injectRegister: false,
      // The page links public/manifest.webmanifest itself.
      manifest: false,
      // The manifest's icons are listed in the patterns below.
      includeManifestIcons: false,
      workbox: {
        // Precached: the page, every bundle and chunk (the lazy ones too, the 3D viewer's included),
        // the app's own assets (icons, catalog fall-backs, object pictures, legal texts, the basemap under
        // assets/map/, so the map draws its streets offline) and the manifest.
        globPatterns: ['index.html', 'manifest.webmanifest', 'static/**/*', 'assets/**/*', 'icons/*'],
        // The sign-in callback pages are the backend's to serve; the store screenshots are never shown in the app.
        globIgnores: ['auth/**', 'screenshots/**'],
        // The 3D viewer's chunk is about 1 MB; the default limit of 2 MiB leaves little room.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Bundles carry their content hash in their names; the rest is checked by revision.
        dontCacheBustURLsMatching: /^static\//,
        // Any address of the app opens from the precached page when offline; the backend's never do.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [BACKEND_PATHS],
        // A new version waits until every page of the old one is closed, then takes over at the next start;
        // the first install takes the open page at once, since no older version runs it.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [eventsRule],
      },
    }),
  ];
}
