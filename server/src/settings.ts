// Every setting of the service, read once from environment variables.
// Defaults are for a developer machine; server/README.md lists them all.
import { isIP } from 'node:net';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from './startup_error';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RateLimitSetting {
  max: number;
  windowMs: number;
}

/**
 * Which X-Forwarded-For hops are ours. The client address is the right-most hop that is not:
 * with `hops: 1` the entry our one proxy appended; with `addresses`, the first entry from the
 * right whose sender is not one of the listed proxies.
 */
export type TrustProxy = false | { hops: number } | { addresses: string[] };

export interface Settings {
  port: number;
  host: string;
  trustProxy: TrustProxy;
  /** Said once in the log at start: settings that still work but mean something else now. */
  startupWarnings: string[];
  /** Origin the app and e-mails address us by; absolute media addresses start with it. */
  publicOrigin: string;
  logLevel: string;
  dataDir: string;
  /** PostgreSQL when set; SQLite at sqlitePath otherwise. */
  databaseUrl: string | null;
  sqlitePath: string;
  /** Rate-limit counters shared by every instance when set; each instance counts alone otherwise. */
  redisUrl: string | null;
  mediaDir: string;
  contentDir: string;
  appDist: string;
  mail: {
    smtpUrl: string | null;
    from: string;
    /** Without SMTP, mail is written here and its links logged: a developer's setup only. */
    outboxDir: string;
  };
  tokens: {
    /** Empty until start-up when not configured: then generated once, see plugins/secrets.ts. */
    accessSecret: string;
    accessTtlSeconds: number;
    refreshTtlSeconds: number;
    confirmTtlSeconds: number;
    resetTtlSeconds: number;
  };
  coupons: {
    /** HMAC key of the normalised e-mail kept with a deleted account's coupon codes; generated like accessSecret. */
    emailSecret: string;
  };
  /** scrypt cost; tests lower it, production keeps the OWASP figure. */
  scryptCost: number;
  vk: {
    tokenUrl: string;
    userInfoUrl: string;
    clientId: string;
    clientSecret: string;
  };
  yandex: {
    userInfoUrl: string;
    /** When set, only tokens issued to this client id are accepted. */
    clientId: string;
  };
  /** Outgoing calls to identity services give up after this long. */
  providerTimeoutMs: number;
  tls: { certPath: string; keyPath: string } | null;
  pins: { pins: string[]; enforce: boolean };
  version: { minSupported: string; latest: string; androidUrl: string; iosUrl: string };
  corsOrigins: string[];
  csp: {
    /** Origins (or *.host wildcards) the app may also load pictures, media, fonts and data from: map tiles. */
    extraOrigins: string[];
  };
  /** Staff routes and the admin command are closed while this is empty. */
  adminToken: string;
  travelersWindowSeconds: number;
  limits: {
    bodyBytes: number;
    avatarBytes: number;
    photoBytes: number;
  };
  rateLimits: {
    signIn: RateLimitSetting;
    register: RateLimitSetting;
    reset: RateLimitSetting;
    provider: RateLimitSetting;
    recognize: RateLimitSetting;
  };
  shutdown: {
    /** After a SIGTERM, how long "/ready" answers 503 before the server stops taking requests. */
    drainMs: number;
    /** How long requests in flight may still run before their connections are cut. */
    timeoutMs: number;
  };
  /** Seed the demo content into an empty database at start. */
  seedDemo: boolean;
  storage: {
    /** An S3-compatible bucket for every file; null keeps them in mediaDir and the training folder. */
    s3: S3Settings | null;
  };
  recognition: {
    /** Recognition photos kept for training (with consent); never under the public media folder. */
    trainingDir: string;
    /** Least similarity (0..1) a photo needs to count as a reference picture's object. */
    threshold: number;
  };
}

export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path (http://host/bucket/key) rather than the host name; most stand-ins need it. */
  forcePathStyle: boolean;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function int(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) throw new StartupError(`${name} must be an integer, got "${value}"`);
  return parsed;
}

function fraction(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0 || parsed > 1) throw new StartupError(`${name} must be a number from 0 to 1, got "${value}"`);
  return parsed;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const value = env[name];
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

// proxy-addr's names for the reserved ranges.
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(item: string): boolean {
  if (PROXY_RANGES.has(item)) return true;
  const [address = '', bits, ...rest] = item.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d{1,3}$/.test(bits) && prefix <= (version === 4 ? 32 : 128);
}

function trustProxy(env: Env, warnings: string[]): TrustProxy {
  const value = (env.TRUST_PROXY ?? '').trim();
  const lower = value.toLowerCase();
  if (['', 'false', '0', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) {
    // It used to trust every hop, so the left-most entry, which the client writes, keyed the rate limits.
    warnings.push('TRUST_PROXY=true is taken as one proxy hop (TRUST_PROXY=1); set the hop count or the proxy addresses');
    return { hops: 1 };
  }
  if (/^\d+$/.test(value)) return { hops: Number(value) };
  const addresses = value.split(',').map((item) => item.trim()).filter((item) => item !== '');
  const bad = addresses.filter((item) => !isProxyAddress(item));
  if (bad.length > 0) throw new StartupError(`TRUST_PROXY must be a hop count or proxy addresses and CIDR ranges, got "${bad.join(', ')}"`);
  return { addresses };
}

const CSP_ORIGIN = /^https?:\/\/(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?$/;

function cspOrigins(env: Env): string[] {
  const origins = list(env, 'CSP_EXTRA_ORIGINS', []).map(stripSlash);
  const bad = origins.filter((origin) => !CSP_ORIGIN.test(origin));
  if (bad.length > 0) throw new StartupError(`CSP_EXTRA_ORIGINS takes origins such as https://tiles.example or https://*.tiles.example, got "${bad.join(', ')}"`);
  return origins;
}

function path(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  return isAbsolute(value) ? value : resolve(REPO_ROOT, value);
}

function rateLimit(env: Env, name: string, max: number, windowMs: number): RateLimitSetting {
  return { max: int(env, `${name}_MAX`, max), windowMs: int(env, `${name}_WINDOW_MS`, windowMs) };
}

function redisUrl(env: Env): string | null {
  const value = text(env, 'REDIS_URL', '');
  if (!value) return null;
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // Not repeated in the message: the address may carry a password.
  }
  if (protocol !== 'redis:' && protocol !== 'rediss:') throw new StartupError('REDIS_URL must be a redis:// or rediss:// address');
  return value;
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function mailSettings(env: Env, dataDir: string): Settings['mail'] {
  const smtpUrl = text(env, 'SMTP_URL', '') || null;
  const outboxDir = path(env, 'MAIL_OUTBOX_DIR', resolve(dataDir, 'outbox'));
  // The outbox logs every confirmation and reset link: in production only when asked for by name.
  const outbox = flag(env, 'MAIL_OUTBOX', env.NODE_ENV !== 'production');
  if (!smtpUrl && !outbox) {
    throw new StartupError(
      env.NODE_ENV === 'production'
        ? 'No mail server: set SMTP_URL, or MAIL_OUTBOX=true to write mail to the outbox and its links to the log (NODE_ENV is production)'
        : 'No mail server: set SMTP_URL, or leave MAIL_OUTBOX unset or true to write mail to the outbox',
    );
  }
  return { smtpUrl, from: text(env, 'MAIL_FROM', 'Dorvalin <no-reply@dorvalin.example>'), outboxDir };
}

const S3_REQUIRED = ['S3_ENDPOINT', 'S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const;

function s3Settings(env: Env): S3Settings | null {
  const missing = S3_REQUIRED.filter((name) => text(env, name, '') === '');
  if (missing.length === S3_REQUIRED.length) return null;
  // Half a configuration would otherwise keep files on this instance's disk unnoticed.
  if (missing.length > 0) throw new StartupError(`Object storage needs ${missing.join(', ')} as well (or none of ${S3_REQUIRED.join(', ')})`);
  const endpoint = text(env, 'S3_ENDPOINT', '');
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(endpoint)) throw new StartupError(`S3_ENDPOINT must be an address such as https://storage.example, got "${endpoint}"`);
  return {
    endpoint,
    bucket: text(env, 'S3_BUCKET', ''),
    region: text(env, 'S3_REGION', 'us-east-1'),
    accessKeyId: text(env, 'S3_ACCESS_KEY_ID', ''),
    secretAccessKey: text(env, 'S3_SECRET_ACCESS_KEY', ''),
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', true),
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const port = int(env, 'PORT', 8080);
  const host = text(env, 'HOST', '127.0.0.1');
  const dataDir = path(env, 'DATA_DIR', 'data');
  const certPath = text(env, 'TLS_CERT', '');
  const keyPath = text(env, 'TLS_KEY', '');
  const defaultOrigin = `${certPath && keyPath ? 'https' : 'http'}://${host}:${port}`;
  const startupWarnings: string[] = [];
  return {
    port,
    host,
    trustProxy: trustProxy(env, startupWarnings),
    startupWarnings,
    publicOrigin: stripSlash(text(env, 'PUBLIC_ORIGIN', defaultOrigin)),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL', '') || null,
    sqlitePath: path(env, 'SQLITE_PATH', resolve(dataDir, 'dorvalin.sqlite')),
    redisUrl: redisUrl(env),
    mediaDir: path(env, 'MEDIA_DIR', resolve(dataDir, 'media')),
    contentDir: path(env, 'CONTENT_DIR', 'content'),
    appDist: path(env, 'APP_DIST', 'app/dist'),
    mail: mailSettings(env, dataDir),
    tokens: {
      accessSecret: text(env, 'ACCESS_TOKEN_SECRET', ''),
      accessTtlSeconds: int(env, 'ACCESS_TOKEN_TTL_SECONDS', 15 * 60),
      refreshTtlSeconds: int(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
      confirmTtlSeconds: int(env, 'CONFIRM_TOKEN_TTL_SECONDS', 48 * 3600),
      resetTtlSeconds: int(env, 'RESET_TOKEN_TTL_SECONDS', 3600),
    },
    coupons: { emailSecret: text(env, 'COUPON_EMAIL_SECRET', '') },
    scryptCost: int(env, 'SCRYPT_COST', 2 ** 17),
    vk: {
      tokenUrl: text(env, 'VK_TOKEN_URL', 'https://id.vk.com/oauth2/auth'),
      userInfoUrl: text(env, 'VK_USER_INFO_URL', 'https://id.vk.com/oauth2/user_info'),
      clientId: text(env, 'VK_CLIENT_ID', ''),
      clientSecret: text(env, 'VK_CLIENT_SECRET', ''),
    },
    yandex: {
      userInfoUrl: text(env, 'YANDEX_USER_INFO_URL', 'https://login.yandex.ru/info?format=json'),
      clientId: text(env, 'YANDEX_CLIENT_ID', ''),
    },
    providerTimeoutMs: int(env, 'PROVIDER_TIMEOUT_MS', 10_000),
    tls: certPath && keyPath ? { certPath: path(env, 'TLS_CERT', certPath), keyPath: path(env, 'TLS_KEY', keyPath) } : null,
    pins: { pins: list(env, 'TLS_PINS', []), enforce: flag(env, 'TLS_PINS_ENFORCE', false) },
    version: {
      minSupported: text(env, 'VERSION_MIN_SUPPORTED', '1.0.0'),
      latest: text(env, 'VERSION_LATEST', '1.0.0'),
      androidUrl: text(env, 'VERSION_ANDROID_URL', ''),
      iosUrl: text(env, 'VERSION_IOS_URL', ''),
    },
    corsOrigins: list(env, 'CORS_ORIGINS', []),
    csp: { extraOrigins: cspOrigins(env) },
    adminToken: text(env, 'ADMIN_TOKEN', ''),
    travelersWindowSeconds: int(env, 'TRAVELERS_WINDOW_SECONDS', 120),
    limits: {
      bodyBytes: int(env, 'BODY_LIMIT_BYTES', 1024 * 1024),
      avatarBytes: int(env, 'AVATAR_LIMIT_BYTES', 5 * 1024 * 1024),
      photoBytes: int(env, 'PHOTO_LIMIT_BYTES', 10 * 1024 * 1024),
    },
    rateLimits: {
      signIn: rateLimit(env, 'RATE_SIGN_IN', 10, 60_000),
      register: rateLimit(env, 'RATE_REGISTER', 5, 60_000),
      reset: rateLimit(env, 'RATE_RESET', 5, 60_000),
      provider: rateLimit(env, 'RATE_PROVIDER', 10, 60_000),
      recognize: rateLimit(env, 'RATE_RECOGNIZE', 30, 60_000),
    },
    shutdown: { drainMs: int(env, 'SHUTDOWN_DRAIN_MS', 0), timeoutMs: int(env, 'SHUTDOWN_TIMEOUT_MS', 10_000) },
    seedDemo: flag(env, 'SEED_DEMO', true),
    storage: { s3: s3Settings(env) },
    recognition: {
      trainingDir: path(env, 'TRAINING_DIR', resolve(dataDir, 'training')),
      threshold: fraction(env, 'RECOGNITION_THRESHOLD', 0.75),
    },
  };
}
