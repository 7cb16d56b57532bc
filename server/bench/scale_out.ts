// One instance against two, both behind the round-robin proxy so its cost is in both, on the
// same PostgreSQL, Redis and bucket, the instances pinned so that two share the cores one had:
// the catalog, a demo photo from the bucket, and the tour load of 1,000 users, saturated and at
// the rate those users send.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from '../src/app';
import { loadSettings } from '../src/settings';
import { MEDIA_PREFIX } from '../src/storage/stores';
import {
  BUCKET,
  cores,
  pin,
  readinessPath,
  startDependencies,
  startInstance,
  startProxy,
  temporaryDir,
  type Deployment,
  type Instance,
} from './instances';
import { connections, measure, printTable, seconds, tourLoad, type Figure } from './load';
import { makeTourUsers, type TourUsers } from './users';

/** The app's travelers service ticks every 30 s: a heartbeat and a travelers list per user each time. */
export const TICK_SECONDS = 30;
const rateSeconds = Number(process.env.BENCH_RATE_SECONDS ?? 30);
const loadWorkers = Number(process.env.BENCH_LOAD_WORKERS ?? 4);

export function describeCores(): string {
  if (!cores.pinned) return `${cores.total} cores, too few (or no taskset) to pin: nothing pinned`;
  return (
    `${cores.total} cores (nproc): one instance on cores ${cores.one}, or two on ${cores.two[0]} and ${cores.two[1]}; ` +
    `PostgreSQL's backends for the bench database, Redis, the S3 stand-in, the proxy and the load on ${cores.others}`
  );
}

function countFiles(dir: string): number {
  try {
    return readdirSync(dir, { withFileTypes: true, recursive: true }).filter((entry) => entry.isFile()).length;
  } catch {
    return 0;
  }
}

export interface Prepared {
  deployment: Deployment;
  users: TourUsers;
  /** Whether seeding wrote the demo media into the bucket (a service with S3 storage) or the shared folder. */
  mediaInBucket: boolean;
}

/** Dependencies up, the database migrated and seeded once, the tour users made. */
export async function prepare(): Promise<Prepared> {
  pin(process.pid, cores.others);
  const deployment = await startDependencies();
  const settings = loadSettings({ ...deployment.env, DATA_DIR: temporaryDir('dorvalin-bench-seed-'), SEED_DEMO: 'true', PORT: '0' });
  const app = await build(settings, { logger: false });
  try {
    const users = await makeTourUsers(app);
    return { deployment, users, mediaInBucket: countFiles(join(deployment.objectStore.dir, BUCKET)) > 0 };
  } finally {
    await app.close();
  }
}

/** The smallest demo photo of the objects folder: its bytes, not the proxy's copying, should dominate. */
async function demoPhoto(base: string): Promise<string> {
  const list = (await (await fetch(`${base}/api/media`)).json()) as { files: Record<string, string[]> };
  const photos = (list.files.objects ?? Object.values(list.files).flat()).filter((url) => /\.(jpe?g|png|webp)$/i.test(url));
  let best: { path: string; bytes: number } | undefined;
  for (const url of photos) {
    const path = new URL(url).pathname;
    const bytes = Number((await fetch(`${base}${path}`, { method: 'HEAD' })).headers.get('content-length') ?? Infinity);
    if (!best || bytes < best.bytes) best = { path, bytes };
  }
  if (!best) throw new Error('the media list names no photo');
  return best.path;
}

async function figuresThrough(label: string, instances: Instance[], prepared: Prepared): Promise<Figure[]> {
  const readyPath = await readinessPath(instances[0]!);
  const proxy = await startProxy(
    instances.map((instance) => instance.url),
    readyPath,
  );
  try {
    const base = proxy.url;
    const photo = await demoPhoto(base);
    const load = tourLoad(prepared.users.routes, prepared.users.tokens);
    const rate = Math.round((2 * prepared.users.tokens.length) / TICK_SECONDS);
    const figures: Figure[] = [];
    // Warm-up: connections, the catalog's first serialisation, the snapshots.
    await measure('warm-up', { url: `${base}/api/data/ru`, duration: 2 });
    figures.push(await measure(`${label}: GET /api/data/ru`, { url: `${base}/api/data/ru`, workers: loadWorkers }));
    figures.push(await measure(`${label}: GET ${photo}`, { url: `${base}${photo}`, workers: loadWorkers }));
    if (prepared.mediaInBucket && instances.length === 1) {
      // Each answer from the bucket asks the stand-in for the object's head and body: its own ceiling, for scale.
      const object = `${prepared.deployment.objectStore.endpoint}/${BUCKET}/${MEDIA_PREFIX}${photo.slice('/uploads/'.length)}`;
      figures.push(await measure(`the S3 stand-in alone, no proxy: GET the same object`, { url: object, workers: loadWorkers }));
    }
    figures.push(await measure(`${label}: heartbeat + travelers, saturated`, { url: base, requests: load.pair }));
    figures.push(
      await measure(`${label}: heartbeat + travelers at 1,000 users' rate (${rate} req/s, ${rateSeconds} s)`, {
        url: base,
        requests: load.pair,
        overallRate: rate,
        duration: rateSeconds,
        connections: 16,
      }),
    );
    return figures;
  } finally {
    await proxy.stop();
  }
}

export async function scaleOutFigures(prepared: Prepared): Promise<void> {
  const { deployment } = prepared;
  const figures: Figure[] = [];
  {
    const one = await startInstance(deployment, cores.one);
    try {
      figures.push(...(await figuresThrough(`one (cores ${cores.one})`, [one], prepared)));
    } finally {
      await one.child.stop();
    }
  }
  {
    const two = await Promise.all(cores.two.map((list) => startInstance(deployment, list)));
    try {
      figures.push(...(await figuresThrough(`two (cores ${cores.two.join(' + ')})`, two, prepared)));
    } finally {
      await Promise.all(two.map((instance) => instance.child.stop()));
    }
  }
  console.log(`\n${describeCores()}.`);
  console.log(
    `The tour rate: the app's travelers service sends a heartbeat and fetches the travelers list every ${TICK_SECONDS} s per user ` +
      `(app/src/services/travelers_service.ts), so 1,000 users send ${Math.round((2 * 1000) / TICK_SECONDS)} requests per second.`,
  );
  console.log(
    prepared.mediaInBucket
      ? 'The demo media were seeded into the S3 stand-in; /uploads is served from the bucket. Each answer costs the stand-in ' +
          '(s3rver, one Node process) a HEAD and a GET, so those rows show its ceiling rather than the instances\'.'
      : 'The service does not keep media in the bucket yet: /uploads is served from a media folder the instances share.',
  );
  printTable(`One instance versus two, through the round-robin proxy, PostgreSQL, ${connections} connections, ${seconds} s each unless said (a pair counts as two requests):`, figures);
  const rps = (name: string) => figures.find((f) => f.name.includes(name) && f.name.startsWith('one'))?.requestsPerSecond ?? 0;
  const rps2 = (name: string) => figures.find((f) => f.name.includes(name) && f.name.startsWith('two'))?.requestsPerSecond ?? 0;
  for (const name of ['GET /api/data/ru', 'GET /uploads', 'saturated']) {
    console.log(`${name}: two instances give ${(rps2(name) / Math.max(1, rps(name))).toFixed(2)}× the requests per second of one`);
  }
}
