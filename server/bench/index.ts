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
import autocannon from 'autocannon';
import type { BenchTarget } from './server';

const here = dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const tourConnections = Number(process.env.BENCH_TOUR_CONNECTIONS ?? 8);

interface Figure {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  p50Ms: number;
  errors: number;
  non2xx: number;
}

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

async function measure(name: string, options: autocannon.Options): Promise<Figure> {
  const result = await autocannon({ connections, duration: seconds, ...options });
  return {
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** The travelers list alone, then heartbeat + travelers pairs, on a service already running. */
async function tourFigures(target: BenchTarget, suffix: string): Promise<Figure[]> {
  const base = `http://127.0.0.1:${target.port}`;
  const tokens = JSON.parse(readFileSync(target.tokensFile, 'utf8')) as string[];
  let next = 0;
  const figures: Figure[] = [];
  // Each list asks as the next of the 1,000 users, on that user's route.
  const travelersRequest: autocannon.Request = {
    method: 'GET',
    setupRequest: (request) => {
      const user = next++ % tokens.length;
      const route = target.routes[user % target.routes.length] ?? 'route';
      return { ...request, path: `/api/tour/${route}/travelers`, headers: { authorization: `Bearer ${tokens[user]}` } };
    },
  };
  figures.push(await measure(`GET travelers, saturated${suffix}`, { url: base, requests: [travelersRequest] }));
  // One pair per user: a heartbeat, then that user's travelers list on the same route.
  const tourRequests: autocannon.Request[] = [
    {
      method: 'POST',
      path: '/api/tour/heartbeat',
      setupRequest: (request, context: { user?: number }) => {
        // Each pair speaks for the next of the 1,000 users, round and round.
        const user = next++ % tokens.length;
        context.user = user;
        const route = target.routes[user % target.routes.length] ?? 'route';
        return {
          ...request,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[user]}` },
          body: JSON.stringify({ route_id: route, lat: 52.03 + (next % 100) * 1e-5, lon: 113.5 }),
        };
      },
    },
    {
      method: 'GET',
      setupRequest: (request, context: { user?: number }) => {
        const user = context.user ?? 0;
        const route = target.routes[user % target.routes.length] ?? 'route';
        return { ...request, path: `/api/tour/${route}/travelers`, headers: { authorization: `Bearer ${tokens[user]}` } };
      },
    },
  ];
  figures.push(await measure(`heartbeat + travelers, saturated${suffix}`, { url: base, requests: tourRequests }));
  // The app sends a pair every 30 s per user: 1,000 users need about 70 requests per second,
  // which a few connections in a row far exceed.
  figures.push(
    await measure(`heartbeat + travelers, ${tourConnections} connections${suffix}`, { url: base, requests: tourRequests, connections: tourConnections }),
  );
  return figures;
}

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
console.log(`\nLoopback, ${connections} connections, ${seconds} s each (a pair counts as two requests):\n`);
console.log('| Load | req/s | p50 ms | p99 ms | errors | non-2xx |');
console.log('|---|---:|---:|---:|---:|---:|');
for (const f of figures) console.log(`| ${f.name} | ${f.requestsPerSecond} | ${f.p50Ms} | ${f.p99Ms} | ${f.errors} | ${f.non2xx} |`);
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
