/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineShell } from './pwa.config.ts';
import { prerenderPlugin } from './vite/prerender_plugin.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The first screen, drawn into index.html before the worker's precache list is made.
    prerenderPlugin(),
    offlineShell(),
  ],
  // The app's own files live under /assets/ (catalogs, pictures, legal texts),
  // so the bundler's output goes elsewhere to keep the two apart.
  build: {
    assetsDir: 'static',
    chunkSizeWarningLimit: 1200,
    // The browser tests' page of the map engine, served by the backend beside the app. The QR benchmark's
    // camera page only in the benchmark's own build: sharing the app's platform code, it would split
    // that code out of the app's entry and change what the first screen loads.
    ...(mode === 'e2e' ? { rollupOptions: { input: { index: resolve(import.meta.dirname, 'index.html'), map_engine: resolve(import.meta.dirname, 'e2e/fixtures/map_engine.html'), ...(process.env.DORVALIN_CAMERA_PAGE ? { camera: resolve(import.meta.dirname, 'e2e/fixtures/camera.html') } : {}) } } } : {}),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8080, strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/setup.ts'],
    globalSetup: ['tests/global_setup.ts'],
    restoreMocks: true,
  },
}));
