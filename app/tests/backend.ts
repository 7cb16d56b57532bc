// The real backend for tests that talk to it: its own process on a free port,
// a fresh data folder with the demo content, and helpers to read its outbox.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Backend {
  origin: string;
  dataDir: string;
  adminToken: string;
  /** Links in the mail sent to `to`, newest mail last. */
  mailLinks(to: string): string[];
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Starts the backend; `env` adds or overrides its settings (provider endpoints, limits). */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'dorvalin-backend-'));
  const adminToken = 'test-admin-token-0123456789';
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      SEED_DEMO: 'true',
      LOG_LEVEL: 'warn',
      ADMIN_TOKEN: adminToken,
      SCRYPT_COST: '1024',
      RATE_SIGN_IN_MAX: '10000',
      RATE_REGISTER_MAX: '10000',
      RATE_RESET_MAX: '10000',
      RATE_PROVIDER_MAX: '10000',
      ...env,
    },
  });
  let exited = false;
  const exit = new Promise<void>((resolve) => child.once('exit', () => ((exited = true), resolve())));

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error('the backend exited during start-up');
    try {
      if ((await fetch(`${origin}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the backend did not start within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    origin,
    dataDir,
    adminToken,
    mailLinks(to) {
      const outbox = join(dataDir, 'outbox');
      let names: string[];
      try {
        names = readdirSync(outbox).sort();
      } catch {
        return [];
      }
      return names
        .map((name) => readFileSync(join(outbox, name), 'utf8'))
        .filter((text) => text.includes(`\nTo: ${to}\n`))
        .flatMap((text) => text.match(/https?:\/\/\S+/g) ?? []);
    },
    async stop() {
      if (!exited) child.kill('SIGTERM');
      await exit;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
