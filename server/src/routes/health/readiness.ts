// What "/ready" checks: each dependency a request may need, asked at once and given a short
// time, so a balancer's probe never hangs on one that stopped answering.
import type { FastifyInstance } from 'fastify';

const CHECK_TIMEOUT_MS = 2000;

export type Readiness = {
  status: 'ready' | 'not ready' | 'stopping';
  /** "ok" or what went wrong, per dependency. */
  checks: Record<string, string>;
};

function withinTime(check: () => Promise<unknown>): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`no answer within ${CHECK_TIMEOUT_MS} ms`), CHECK_TIMEOUT_MS);
  });
  const answer = check().then(
    () => 'ok',
    (error: unknown) => (error instanceof Error ? error.message : String(error)) || 'failed',
  );
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

function dependencies(app: FastifyInstance): Record<string, () => Promise<unknown>> {
  const { redis } = app;
  return {
    database: () => app.repos.health.ping(),
    storage: () => app.storage.ping(),
    // Limits fall back to per-instance counting while Redis is away, but shared limits are the promise.
    ...(redis ? { redis: () => redis.ping() } : {}),
  };
}

export async function readiness(app: FastifyInstance): Promise<Readiness> {
  const entries = Object.entries(dependencies(app));
  const results = await Promise.all(entries.map(async ([name, check]) => [name, await withinTime(check)] as const));
  const checks = Object.fromEntries(results);
  if (app.lifecycle.draining) return { status: 'stopping', checks };
  return { status: results.every(([, result]) => result === 'ok') ? 'ready' : 'not ready', checks };
}
