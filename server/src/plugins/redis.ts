// The Redis connection the instances share their rate-limit counters through (REDIS_URL), or
// null without one. A Redis that is down never stops the start nor holds a request: commands
// fail at once while the connection is down, and the rate limits count per instance meanwhile.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';

declare module 'fastify' {
  interface FastifyInstance {
    /** Closed with the app, after the server has stopped taking requests. */
    redis: Redis | null;
  }
}

// Loopback or the same network answers in a millisecond; two seconds is a Redis that is stuck,
// not a busy one.
const CONNECT_TIMEOUT_MS = 2000;
const COMMAND_TIMEOUT_MS = 2000;
const MAX_RECONNECT_DELAY_MS = 2000;

function redisClient(url: string): Redis {
  return new Redis(url, {
    lazyConnect: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
    commandTimeout: COMMAND_TIMEOUT_MS,
    // Commands queued or retried until Redis is back would make a request wait out the outage;
    // failing at once lets it count locally.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    // A counter sent again after a reconnection would count one request twice.
    autoResendUnfulfilledCommands: false,
    retryStrategy: (attempt) => Math.min(attempt * 200, MAX_RECONNECT_DELAY_MS),
    connectionName: 'dorvalin',
  });
}

/** host:port only: the URL may carry a password. */
function where(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname}:${port || '6379'}`;
}

export default fp(
  async function redisPlugin(app: FastifyInstance) {
    const url = app.settings.redisUrl;
    if (!url) {
      app.log.warn('rate limits are counted per instance: set REDIS_URL to share them');
      app.decorate('redis', null);
      return;
    }
    const redis = redisClient(url);
    app.decorate('redis', redis);
    // Said once per outage: ioredis reports every failed reconnection attempt.
    let down = false;
    redis.on('error', (error: Error) => {
      if (down) return;
      down = true;
      app.log.warn({ err: error }, `Redis at ${where(url)} does not answer; retrying`);
    });
    redis.on('ready', () => {
      if (!down) return;
      down = false;
      app.log.info(`Redis at ${where(url)} answers again`);
    });
    app.addHook('onClose', async () => {
      // QUIT waits for the replies still due; a connection that is down has none to wait for.
      if (redis.status === 'ready') await redis.quit().catch(() => redis.disconnect());
      else redis.disconnect();
    });
    // Waits for the first connection (bounded by the timeouts) so counting is shared from the first
    // request; one that fails is logged by the listener above and retried in the background.
    await redis.connect().catch(() => undefined);
  },
  { name: 'redis' },
);
