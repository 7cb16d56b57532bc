// The service under load: a throw-away data folder seeded with the demo content, 1,000
// signed-up users with access tokens (made through the repositories, not the rate-limited
// sign-up), listening on a free loopback port. Prints one JSON line with what the load needs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from '../src/app';
import { signAccessToken } from '../src/auth/jwt';
import { loadSettings } from '../src/settings';
import { TravelerSnapshots } from '../src/tours/travelers_snapshots';

export interface BenchTarget {
  port: number;
  routes: string[];
  /** File holding the users' access tokens, one JSON array. */
  tokensFile: string;
}

const USERS = 1000;

// BENCH_SNAPSHOTS=off: every travelers list reads the database itself, as before the lists were
// shared per route, so the bench can print the list's figures with and without the snapshots.
if (process.env.BENCH_SNAPSHOTS === 'off') {
  const snapshots = TravelerSnapshots.prototype as unknown as { snapshot: unknown; read: (routeId: string, now: number) => Promise<unknown> };
  snapshots.snapshot = function (this: typeof snapshots, routeId: string) {
    return this.read(routeId, Date.now());
  };
}
const dir = mkdtempSync(join(tmpdir(), 'dorvalin-bench-'));
const settings = loadSettings({
  ...process.env,
  DATA_DIR: dir,
  PORT: '0',
  HOST: '127.0.0.1',
  PUBLIC_ORIGIN: 'http://127.0.0.1',
  LOG_LEVEL: 'warn',
  SEED_DEMO: 'true',
  ACCESS_TOKEN_TTL_SECONDS: '3600',
});
const app = await build(settings, { logger: false });

const catalog = JSON.parse((await app.repos.catalog.get('ru'))?.text ?? '{}') as { routes?: Record<string, unknown> };
const routes = Object.keys(catalog.routes ?? {});
const now = Date.now();
const tokens: string[] = [];
for (let i = 0; i < USERS; i++) {
  const user = await app.repos.users.create({
    email: `bench${i}@example.com`,
    username: null,
    username_key: null,
    password_hash: null,
    full_name: null,
    first_name: `Путник ${i}`,
    last_name: null,
    gender: null,
    avatar_path: null,
    email_confirmed: 1,
    auth_provider: 'email',
    dataset_consent: 0,
    token_version: 0,
    created_at: now,
  });
  tokens.push(signAccessToken(user.id, 0, 3600, settings.tokens.accessSecret));
  // Everyone is on a tour already, so travelers lists are full from the first request.
  await app.repos.tours.recordPosition(user.id, routes[i % routes.length] ?? 'route', 52.03 + i * 1e-5, 113.5, now);
}
const tokensFile = join(dir, 'tokens.json');
writeFileSync(tokensFile, JSON.stringify(tokens));

await app.listen({ port: 0, host: '127.0.0.1' });
const target: BenchTarget = { port: (app.server.address() as AddressInfo).port, routes, tokensFile };
console.log(JSON.stringify(target));

const stop = () => {
  void app.close().finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
