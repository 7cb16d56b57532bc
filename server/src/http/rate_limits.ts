// Where the rate limits count. With Redis every instance shares one allowance per route and
// client address; without it, or while it does not answer, each instance counts on its own.
//
// Neither of the plugin's answers to a Redis that is down fits the routes it guards (sign-in,
// reset codes, registration, the admin token): `skipOnError: true` gives a password guesser
// unlimited tries for as long as the outage lasts, `false` fails every sign-in with a 500.
// Counting in memory meanwhile keeps both: the limit holds, at most once per instance.
import { createRequire } from 'node:module';
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';

type Store = FastifyRateLimitStore;
type RouteInfo = Parameters<Store['child']>[0];

// The plugin's own stores: the same Lua script and memory window as with its `redis` option.
const require = createRequire(import.meta.url);
const RedisStore = require('@fastify/rate-limit/store/RedisStore') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  nameSpace: string,
) => Store;
const LocalStore = require('@fastify/rate-limit/store/LocalStore') as new (continueExceeding: boolean, exponentialBackoff: boolean) => Store;

/** Prefix of every counter's key; the plugin appends the method, the route and the client address. */
export const RATE_LIMIT_NAMESPACE = 'dorvalin-rl:';

/** Says once when counting leaves Redis and once when it comes back. */
class Outage {
  private down = false;

  constructor(private readonly log: FastifyBaseLogger) {}

  failed(error: Error): void {
    if (this.down) return;
    this.down = true;
    this.log.warn({ err: error }, 'rate limits are counted per instance until Redis answers');
  }

  answered(): void {
    if (!this.down) return;
    this.down = false;
    this.log.info('rate limits are shared through Redis again');
  }
}

class SharedStore implements Store {
  constructor(
    private readonly shared: Store,
    private readonly local: Store,
    private readonly outage: Outage,
  ) {}

  incr(key: string, done: Parameters<Store['incr']>[1], timeWindow: number, max: number): void {
    this.shared.incr(
      key,
      (error, counts) => {
        if (error) {
          this.outage.failed(error);
          this.local.incr(key, done, timeWindow, max);
          return;
        }
        this.outage.answered();
        done(null, counts);
      },
      timeWindow,
      max,
    );
  }

  child(route: RouteInfo): Store {
    return new SharedStore(this.shared.child(route), this.local.child(route), this.outage);
  }
}

/** What the plugin hands a store it builds: the options of its registration. */
interface StoreParams {
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
}

export function rateLimitOptions(redis: Redis | null, log: FastifyBaseLogger): RateLimitPluginOptions {
  // Routes opt in with `config.rateLimit`; the rest of the service is not limited.
  if (!redis) return { global: false };
  const client = redis;
  const outage = new Outage(log);
  return {
    global: false,
    // Redis errors never get this far; any other fault of counting must not lift the limits.
    skipOnError: false,
    store: class extends SharedStore {
      constructor({ continueExceeding = false, exponentialBackoff = false }: StoreParams) {
        super(new RedisStore(continueExceeding, exponentialBackoff, client, RATE_LIMIT_NAMESPACE), new LocalStore(continueExceeding, exponentialBackoff), outage);
      }
    },
  };
}
