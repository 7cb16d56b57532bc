import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4173);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Where the service writes its mail during browser tests; the account specs read it. */
export const e2eOutboxDir = join(tmpdir(), `dorvalin-e2e-outbox-${port}`);
/** The service's data folder during browser tests; staff commands (`npm run admin`) act on it. */
export const e2eDataDir = join(tmpdir(), `dorvalin-e2e-data-${port}`);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/report.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    // Debian's Chromium, not a downloaded build; quiet on a closed network.
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    // A worker would precache the whole app in every test; the offline specs allow it for themselves.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // Stand-ins of the VK ID and Yandex ID pages and endpoints; the e2e build and the backend point at them.
      command: '../node_modules/.bin/tsx tests/provider_standins.ts',
      env: { PROVIDER_STANDINS_PORT: '4180' },
      port: 4180,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The real backend with its demo content, serving the app built with `npm run build:e2e`.
      command: 'node ../scripts/e2e_server.mjs',
      env: { E2E_PORT: String(port), E2E_OUTBOX_DIR: e2eOutboxDir, E2E_DATA_DIR: e2eDataDir, E2E_PROVIDERS_ORIGIN: 'http://127.0.0.1:4180' },
      url: `http://127.0.0.1:${port}/api/version`,
      reuseExistingServer: false,
      timeout: 60_000,
      // Stopped with a signal it can answer, so it removes its data folder; a kill would leave it behind.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    },
  ],
});
