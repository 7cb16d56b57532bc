// The service under load: a throw-away data folder seeded with the demo content, the 1,000
// tour users with their access tokens, listening on a free loopback port. Prints one JSON line
// with what the load needs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from '../src/app';
import { loadSettings } from '../src/settings';
import { TravelerSnapshots } from '../src/tours/travelers_snapshots';
import { makeTourUsers } from './users';

export interface BenchTarget {
  port: number;
  routes: string[];
  /** File holding the users' access tokens, one JSON array. */
  tokensFile: string;
}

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

const { routes, tokens } = await makeTourUsers(app);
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
