// Load figures on loopback: requests per second and p99 latency for the catalog, the media
// list, the travelers list alone, and a heartbeat + travelers pair of 1,000 users; the tour
// figures twice, with the per-route snapshots of the travelers lists and without them (each list
// reading the database, as before them). The service runs in a child process so the load
// generator does not share its event loop.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { connections, measure, printTable, seconds, tourLoad, type Figure } from './load';
import type { BenchTarget } from './server';

const here = dirname(fileURLToPath(import.meta.url));
const tourConnections = Number(process.env.BENCH_TOUR_CONNECTIONS ?? 8);

async function startService(env: NodeJS.ProcessEnv = {}): Promise<{ target: BenchTarget; stop: () => void }> {
  const tsx = join(here, '..', '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join(here, 'server.ts')], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  const lines = createInterface({ input: child.stdout });
  const target = await new Promise<BenchTarget>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited with code ${code}`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as BenchTarget));
  });
  return { target, stop: () => child.kill('SIGTERM') };
}

/** The travelers list alone, then heartbeat + travelers pairs, on a service already running. */
async function tourFigures(target: BenchTarget, suffix: string): Promise<Figure[]> {
  const base = `http://127.0.0.1:${target.port}`;
  const load = tourLoad(target.routes, JSON.parse(readFileSync(target.tokensFile, 'utf8')) as string[]);
  const figures: Figure[] = [];
  figures.push(await measure(`GET travelers, saturated${suffix}`, { url: base, requests: load.travelers }));
  figures.push(await measure(`heartbeat + travelers, saturated${suffix}`, { url: base, requests: load.pair }));
  // The app sends a pair every 30 s per user: 1,000 users need about 70 requests per second,
  // which a few connections in a row far exceed.
  figures.push(await measure(`heartbeat + travelers, ${tourConnections} connections${suffix}`, { url: base, requests: load.pair, connections: tourConnections }));
  return figures;
}

export async function singleServiceFigures(): Promise<void> {
  const figures: Figure[] = [];
  {
    const { target, stop } = await startService();
    try {
      const base = `http://127.0.0.1:${target.port}`;
      // Two load threads: one alone parsing 26 KB answers is slower than the service.
      figures.push(await measure('GET /api/data/ru', { url: `${base}/api/data/ru`, workers: 2 }));
      figures.push(await measure('GET /api/data/ru (gzip)', { url: `${base}/api/data/ru`, workers: 2, headers: { 'accept-encoding': 'gzip' } }));
      figures.push(await measure('GET /api/media', { url: `${base}/api/media`, workers: 2 }));
      figures.push(...(await tourFigures(target, '')));
    } finally {
      stop();
    }
  }
  {
    const { target, stop } = await startService({ BENCH_SNAPSHOTS: 'off' });
    try {
      figures.push(...(await tourFigures(target, ', no snapshots (a read per list)')));
    } finally {
      stop();
    }
  }
  printTable(`Loopback, one service on SQLite, ${connections} connections, ${seconds} s each (a pair counts as two requests):`, figures);
  console.log('\nTargets: at least 5,000 catalog reads per second; p99 under 50 ms for the tour pair.');
  const figure = (name: string) => figures.find((f) => f.name.startsWith(name));
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const catalogOk = (figure('GET /api/data/ru')?.requestsPerSecond ?? 0) >= 5000;
  const saturated = figure('heartbeat + travelers, saturated')?.p99Ms ?? Infinity;
  const few = figure(`heartbeat + travelers, ${tourConnections} connections`)?.p99Ms ?? Infinity;
  console.log(
    `catalog reads: ${met(catalogOk)}; tour pair p99 saturated: ${met(saturated < 50)}; with ${tourConnections} connections: ${met(few < 50)}`,
  );
  const shared = figure('GET travelers, saturated')?.requestsPerSecond ?? 0;
  const unshared = figure('GET travelers, saturated, no snapshots')?.requestsPerSecond ?? 0;
  console.log(`travelers list, saturated: ${shared} req/s with the snapshots, ${unshared} without (${(shared / Math.max(1, unshared)).toFixed(1)}×)`);
}
