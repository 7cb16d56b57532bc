// Boots the real app for a test: a fresh temp folder, a fresh SQLite file or a fresh
// PostgreSQL database, a mailer that keeps messages in memory, and captured log lines.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { describe } from 'vitest';
import { build } from '../../src/app';
import type { MailMessage, Mailer } from '../../src/mail/mailer';
import { loadSettings, type Settings } from '../../src/settings';

export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  url: string | null;
}

export const databases: TestDatabase[] = [
  { name: 'sqlite', url: null },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'postgres' as const, url: process.env.TEST_DATABASE_URL }] : []),
];

/** Runs a suite once per available database: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function forEachDatabase(suite: (database: TestDatabase) => void): void {
  describe.each(databases)('$name', suite);
}

export interface TestAppOptions {
  /** Extra environment variables, read like the real ones. */
  env?: Record<string, string>;
  /** Last-minute changes to the settings object. */
  settings?: (settings: Settings) => void;
  /** Send mail as configured (SMTP_URL or the outbox) instead of keeping it in memory. */
  realMailer?: boolean;
  /** A PostgreSQL database shared with other apps (another instance), left in place on close. */
  databaseUrl?: string;
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  /** Every message the app sent, oldest first. */
  outbox: MailMessage[];
  /** Every log line the app wrote, as raw JSON text. */
  logs: string[];
  /** The first message sent, or to be sent, that `match` takes: waits for the mail, not for a while. */
  mail(match: (message: MailMessage) => boolean): Promise<MailMessage>;
  /** Resolves once a log line holding `text` is written (at once when one was). */
  logged(text: string): Promise<void>;
  /** The temp folder holding data, media and the SQLite file. */
  dir: string;
  close(): Promise<void>;
}

export const TEST_ORIGIN = 'https://dorvalin.test';

/** Resolves each waiter once an item it takes has been added. */
class Arrivals<T> {
  readonly items: T[] = [];
  private waiters: { match: (item: T) => boolean; resolve: (item: T) => void }[] = [];

  add(item: T): void {
    this.items.push(item);
    const [taken, waiting] = [this.waiters.filter((w) => w.match(item)), this.waiters.filter((w) => !w.match(item))];
    this.waiters = waiting;
    for (const waiter of taken) waiter.resolve(item);
  }

  first(match: (item: T) => boolean): Promise<T> {
    const found = this.items.find(match);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }
}

export async function buildTestApp(database: TestDatabase, options: TestAppOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'dorvalin-test-'));
  let fresh: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  try {
    return await start(dir, database, options, (made) => (fresh = made));
  } catch (error) {
    // A start that fails (a test of a refused setting) leaves neither its folder nor its database.
    await fresh?.drop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

async function start(
  dir: string,
  database: TestDatabase,
  options: TestAppOptions,
  onDatabase: (fresh: Awaited<ReturnType<typeof freshDatabase>>) => void,
): Promise<TestApp> {
  const settings = loadSettings({
    DATA_DIR: dir,
    MEDIA_DIR: join(dir, 'media'),
    APP_DIST: join(dir, 'app-dist'),
    ACCESS_TOKEN_SECRET: randomBytes(32).toString('hex'),
    // Production cost makes every sign-in take a third of a second; the format is the same.
    SCRYPT_COST: '1024',
    SEED_DEMO: 'false',
    PUBLIC_ORIGIN: TEST_ORIGIN,
    LOG_LEVEL: 'info',
    // Suites sign many users in from one address; the abuse suite sets its own limits.
    RATE_SIGN_IN_MAX: '10000',
    RATE_REGISTER_MAX: '10000',
    RATE_RESET_MAX: '10000',
    RATE_PROVIDER_MAX: '10000',
    ...options.env,
  });
  options.settings?.(settings);

  const fresh = options.databaseUrl ? { url: options.databaseUrl, drop: async () => undefined } : await freshDatabase(database);
  onDatabase(fresh);
  if (fresh.url) settings.databaseUrl = fresh.url;

  const mails = new Arrivals<MailMessage>();
  const mailer: Mailer = {
    send: (message) => {
      mails.add(message);
      return Promise.resolve();
    },
    close: () => undefined,
  };
  const lines = new Arrivals<string>();
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      lines.add(chunk.toString('utf8'));
      callback();
    },
  });

  const app = await build(settings, { logStream, ...(options.realMailer ? {} : { mailer }) });
  return {
    app,
    settings,
    outbox: mails.items,
    logs: lines.items,
    mail: (match) => mails.first(match),
    logged: (text) => lines.first((line) => line.includes(text)).then(() => undefined),
    dir,
    async close() {
      try {
        await app.close();
      } finally {
        await fresh.drop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * A PostgreSQL database of its own for one app (schemas would share the catalog that the
 * migrations introspect); nothing to do for SQLite, whose file lives in the app's folder.
 */
export async function freshDatabase(database: TestDatabase): Promise<{ url: string | null; drop(): Promise<void> }> {
  if (!database.url) return { url: null, drop: async () => undefined };
  const admin = database.url;
  const name = `dorvalin_t_${randomBytes(6).toString('hex')}`;
  await withPg(admin, (client) => client.query(`create database ${name}`));
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => withPg(admin, (client) => client.query(`drop database if exists ${name} with (force)`)).then(() => undefined) };
}

async function withPg<T>(url: string, action: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await action(client);
  } finally {
    await client.end();
  }
}
