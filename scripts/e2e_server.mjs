// The service for browser tests: the built app and the backend with the demo
// content, on a fresh data folder that is removed when the service stops.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

const port = process.env.E2E_PORT ?? '4173';
// A named folder when the tests' staff commands need to find it; emptied first, so every run starts fresh.
const dataDir = process.env.E2E_DATA_DIR ? freshFolder(process.env.E2E_DATA_DIR) : mkdtempSync(join(tmpdir(), 'dorvalin-e2e-'));
// Mail of an earlier run must not be mistaken for this one's.
if (process.env.E2E_OUTBOX_DIR) rmSync(process.env.E2E_OUTBOX_DIR, { recursive: true, force: true });
const service = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
    DATA_DIR: dataDir,
    SEED_DEMO: 'true',
    LOG_LEVEL: 'warn',
    ADMIN_TOKEN: process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token',
    // Every spec registers and signs in from the one loopback address, more often in a minute than one visitor may.
    RATE_REGISTER_MAX: '60',
    RATE_SIGN_IN_MAX: '60',
    ...providerSettings(process.env.E2E_PROVIDERS_ORIGIN),
    // Browser tests read the account mail from the outbox, whatever NODE_ENV says.
    MAIL_OUTBOX: 'true',
    ...(process.env.E2E_OUTBOX_DIR ? { MAIL_OUTBOX_DIR: process.env.E2E_OUTBOX_DIR } : {}),
  },
});

const stop = () => service.kill('SIGTERM');
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
service.once('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});

/** The backend's VK ID and Yandex ID endpoints on the stand-ins, with the client ids the e2e build uses. */
function providerSettings(origin) {
  if (!origin) return {};
  return {
    VK_TOKEN_URL: `${origin}/vk/token`,
    VK_USER_INFO_URL: `${origin}/vk/user_info`,
    VK_CLIENT_ID: '51234567',
    YANDEX_USER_INFO_URL: `${origin}/yandex/info?format=json`,
    YANDEX_CLIENT_ID: 'ya-standin-client',
  };
}

function freshFolder(path) {
  rmSync(path, { recursive: true, force: true });
  mkdirSync(path, { recursive: true });
  return path;
}
