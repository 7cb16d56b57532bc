// Everything the scale-out figures run on, started here and stopped again on exit, Ctrl-C or
// failure: a database of our own on the shared PostgreSQL (the server itself is never stopped),
// Redis, the S3 stand-in, the service instances pinned to their cores, and the proxy in front.
// Children run in process groups of their own, so a Ctrl-C reaches only this process, which
// stops them in order.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- stopping everything, whatever way the run ends ----

const cleanups: (() => Promise<void> | void)[] = [];
const groups = new Set<number>();

/** Runs at the end in the reverse order of registration. */
export function onStop(cleanup: () => Promise<void> | void): void {
  cleanups.push(cleanup);
}

export async function stopEverything(): Promise<void> {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()?.();
    } catch (error) {
      console.error('bench clean-up:', error);
    }
  }
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    console.error(`\n${signal}: stopping what the bench started`);
    void stopEverything().finally(() => process.exit(130));
  });
}
// The last resort when the process ends without the clean-ups having run.
process.on('exit', () => {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

// ---- cores ----

function range(from: number, to: number): string {
  return from === to ? `${from}` : `${from}-${to}`;
}

export interface CorePlan {
  total: number;
  /** The one instance's cores, and the two instances' halves of them. */
  one: string;
  two: [string, string];
  /** Everything else: PostgreSQL's backends for our database, Redis, the stand-in, the proxy, the load. */
  others: string;
  pinned: boolean;
}

export function corePlan(): CorePlan {
  const total = availableParallelism();
  const forInstances = Number(process.env.BENCH_INSTANCE_CORES ?? 4);
  const half = Math.floor(forInstances / 2);
  // Pinning needs taskset and cores left for everything else.
  let pinned = total >= forInstances + 2 && half >= 1;
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
  } catch {
    pinned = false;
  }
  return {
    total,
    one: range(0, forInstances - 1),
    two: [range(0, half - 1), range(half, 2 * half - 1)],
    others: range(forInstances, total - 1),
    pinned,
  };
}

export const cores = corePlan();

/** Moves a running process (all its threads) to the given cores. */
export function pin(pid: number, list: string): void {
  if (!cores.pinned) return;
  try {
    execFileSync('taskset', ['-a', '-p', '-c', list, String(pid)], { stdio: 'ignore' });
  } catch {
    // Gone already: nothing to pin.
  }
}

// ---- child processes ----

// The AWS SDK's notice that its releases from 2027 need Node 22, once per instance start.
const NOISE = [
  /NodeVersionSupportWarning/,
  /^versions published after the first week/,
  /^will require node >=22/,
  /^To continue receiving updates to AWS/,
  /^and security updates please upgrade/,
  /^More information can be found at: https:\/\/a\.co\//,
  /^\(Use `node --trace-warnings/,
  /^$/,
];

export interface Child {
  name: string;
  process: ChildProcess;
  exited: Promise<number | null>;
  /** Resolves with the first line of standard output that passes `match`. */
  line(match: (line: string) => boolean): Promise<string>;
  /** Sends `signal` and waits for the exit; after `graceMs`, kills the whole group. */
  stop(signal?: NodeJS.Signals, graceMs?: number): Promise<void>;
}

export function spawnPinned(name: string, coreList: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Child {
  const [file, argv] = cores.pinned ? ['taskset', ['-c', coreList, command, ...args]] : [command, args];
  const child = spawn(file, argv, { cwd: serverDir, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const pid = child.pid ?? 0;
  groups.add(pid);
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      groups.delete(pid);
      resolve(code);
    }),
  );
  const listeners = new Set<(line: string) => void>();
  createInterface({ input: child.stdout }).on('line', (line) => {
    for (const listener of listeners) listener(line);
  });
  // Warnings and failures of the children are worth seeing; their info logs are not asked for.
  createInterface({ input: child.stderr }).on('line', (line) => {
    if (!NOISE.some((pattern) => pattern.test(line))) process.stderr.write(`[${name}] ${line}\n`);
  });
  return {
    name,
    process: child,
    exited,
    line: (match) =>
      new Promise((resolve, reject) => {
        const listener = (line: string) => {
          if (!match(line)) return;
          listeners.delete(listener);
          resolve(line);
        };
        listeners.add(listener);
        void exited.then((code) => {
          if (listeners.delete(listener)) reject(new Error(`${name} exited with code ${code} before it was ready`));
        });
      }),
    stop: async (signal = 'SIGTERM', graceMs = 20_000) => {
      if (!groups.has(pid)) return;
      process.kill(pid, signal);
      const timer = setTimeout(() => {
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          // Gone in the meantime.
        }
      }, graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export function temporaryDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onStop(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// ---- the service's dependencies ----

export interface Database {
  url: string;
  /** Connected to our database, for reading what the instances wrote. */
  client: pg.Client;
}

/** Our own database on the shared server, dropped at the end; its backends pinned to the other cores. */
export async function startDatabase(): Promise<Database> {
  // -o: the server this may start must not inherit the lock and hold it for as long as it runs.
  const adminUrl = execFileSync('flock', ['-o', '/tmp/dorvalin-pg.lock', 'sh', 'scripts/pg.sh', 'start'], { cwd: serverDir, encoding: 'utf8' }).trim().split('\n').pop() ?? '';
  const name = `dorvalin_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  // Backends come and go with the instances' pools; each new one is moved off the instances' cores.
  const pinnedBackends = new Set<number>();
  const pinBackends = async () => {
    const { rows } = await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE datname = $1', [name]);
    for (const { pid } of rows) {
      if (pinnedBackends.has(pid)) continue;
      pinnedBackends.add(pid);
      pin(pid, cores.others);
    }
  };
  const timer = setInterval(() => void pinBackends().catch(() => undefined), 1000);
  onStop(async () => {
    clearInterval(timer);
    await client.end();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  });
  return { url: url.toString(), client };
}

/** scripts/redis.sh on a port and folder of our own, removed at the end. */
export async function startRedis(): Promise<string> {
  const port = await freePort();
  const dir = join(tmpdir(), `dorvalin-bench-redis-${process.pid}`);
  const env = { ...process.env, REDIS_PORT: String(port), REDIS_DIR: dir };
  const script = join(serverDir, 'scripts', 'redis.sh');
  if (existsSync(script)) {
    const url = execFileSync('sh', [script, 'start'], { cwd: serverDir, env, encoding: 'utf8' }).trim().split('\n').pop() ?? '';
    onStop(() => void execFileSync('sh', [script, 'stop'], { cwd: serverDir, env, stdio: 'ignore' }));
    const pid = Number(readFileSync(join(dir, 'redis.pid'), 'utf8').trim());
    pin(pid, cores.others);
    // A daemon leads a process group of its own: the last resort reaches it too.
    groups.add(pid);
    onStop(() => void groups.delete(pid));
    return url;
  }
  const child = spawnPinned('redis', cores.others, 'redis-server', ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no']);
  onStop(() => child.stop());
  await child.line((line) => line.includes('Ready to accept connections'));
  return `redis://127.0.0.1:${port}`;
}

export const BUCKET = 'dorvalin-bench';

export interface ObjectStore {
  endpoint: string;
  /** Where the stand-in keeps the objects, to tell whether seeding wrote to the bucket. */
  dir: string;
}

export async function startObjectStore(): Promise<ObjectStore> {
  const dir = temporaryDir('dorvalin-bench-s3-');
  const port = await freePort();
  const child = spawnPinned('s3', cores.others, process.execPath, ['scripts/s3_stand_in.mjs', String(port), dir, BUCKET]);
  onStop(() => child.stop());
  const ready = await child.line((line) => line.startsWith('ready '));
  return { endpoint: ready.slice('ready '.length).trim(), dir };
}

// ---- the service ----

export interface Deployment {
  env: NodeJS.ProcessEnv;
  database: Database;
  objectStore: ObjectStore;
}

const LIMIT = '1000000';
/** How often the proxy asks each instance's readiness. */
export const PROXY_CHECK_MS = 250;

/** The settings every instance shares: the same database, Redis, bucket and token secrets. */
export async function startDependencies(): Promise<Deployment> {
  const [database, redisUrl, objectStore] = await Promise.all([startDatabase(), startRedis(), startObjectStore()]);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: database.url,
    REDIS_URL: redisUrl,
    S3_ENDPOINT: objectStore.endpoint,
    S3_BUCKET: BUCKET,
    S3_REGION: 'us-east-1',
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
    S3_FORCE_PATH_STYLE: 'true',
    // The instances see the client's address through the one proxy hop.
    TRUST_PROXY: '1',
    HOST: '127.0.0.1',
    PUBLIC_ORIGIN: 'http://127.0.0.1',
    LOG_LEVEL: 'warn',
    // Given, so every instance signs and checks the same tokens before the secrets are shared otherwise.
    ACCESS_TOKEN_SECRET: randomBytes(32).toString('hex'),
    COUPON_EMAIL_SECRET: randomBytes(32).toString('hex'),
    ACCESS_TOKEN_TTL_SECONDS: '3600',
    // Without a bucket the media folder is shared instead, so /uploads answers on every instance.
    MEDIA_DIR: join(temporaryDir('dorvalin-bench-media-'), 'media'),
    SEED_DEMO: 'false',
    // A stopping instance says "not ready" this long before it closes: a few of the proxy's checks.
    SHUTDOWN_DRAIN_MS: String(4 * PROXY_CHECK_MS),
    RATE_SIGN_IN_MAX: LIMIT,
    RATE_REGISTER_MAX: LIMIT,
    RATE_RESET_MAX: LIMIT,
    RATE_PROVIDER_MAX: LIMIT,
    RATE_RECOGNIZE_MAX: LIMIT,
  };
  return { env, database, objectStore };
}

export interface Instance {
  url: string;
  port: number;
  cores: string;
  child: Child;
}

async function answers(url: string): Promise<number> {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

/** Waits until the instance answers `path` with 200: a few hundred milliseconds apart, up to a minute. */
export async function untilAnswers(url: string, child: Child): Promise<void> {
  let gone = false;
  void child.exited.then(() => (gone = true));
  for (let i = 0; i < 600; i++) {
    if (gone) throw new Error(`${child.name} exited before it answered`);
    if ((await answers(url)) === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${child.name} did not answer ${url} within a minute`);
}

/** `src/main.ts` in one process (tsx as a loader, so the pid is the service's), pinned to `coreList`. */
export async function startInstance(deployment: Deployment, coreList: string, port?: number): Promise<Instance> {
  const chosen = port ?? (await freePort());
  const env = { ...deployment.env, PORT: String(chosen), DATA_DIR: temporaryDir('dorvalin-bench-instance-') };
  const child = spawnPinned(`instance :${chosen}`, coreList, process.execPath, ['--import', 'tsx', 'src/main.ts'], env);
  onStop(() => child.stop());
  const url = `http://127.0.0.1:${chosen}`;
  await untilAnswers(`${url}/health`, child);
  return { url, port: chosen, cores: coreList, child };
}

/** The readiness path the proxy checks: /ready where the service has it, /health before. */
export async function readinessPath(instance: Instance): Promise<string> {
  return (await answers(`${instance.url}/ready`)) === 404 ? '/health' : '/ready';
}

export interface Proxy {
  url: string;
  child: Child;
  /** Resolves when the proxy next reports the upstream leaving (false) or rejoining (true) the rotation. */
  change(upstream: string, ready: boolean): Promise<void>;
  stop(): Promise<void>;
}

export async function startProxy(upstreams: string[], readyPath: string, checkIntervalMs = PROXY_CHECK_MS): Promise<Proxy> {
  const child = spawnPinned('proxy', cores.others, process.execPath, ['--import', 'tsx', 'bench/proxy_process.ts', readyPath, String(checkIntervalMs), ...upstreams]);
  onStop(() => child.stop());
  const url = (await child.line((line) => line.startsWith('listening '))).slice('listening '.length);
  return {
    url,
    child,
    change: async (upstream, ready) => void (await child.line((line) => line === `${ready ? 'in' : 'out'} ${upstream}`)),
    stop: () => child.stop(),
  };
}
