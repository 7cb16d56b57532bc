// Boots the real app for a test: a fresh temp folder, a fresh SQLite file or a fresh
// PostgreSQL database, a mailer that keeps messages in memory, and captured log lines;
// files in the temp folder, or in a fresh bucket of the S3 stand-in when asked for.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { CreateBucketCommand, DeleteBucketCommand, type S3Client } from '@aws-sdk/client-s3';
import pg from 'pg';
import { describe } from 'vitest';
import { build } from '../../src/app';
import type { MailMessage, Mailer } from '../../src/mail/mailer';
import { loadSettings, type Settings } from '../../src/settings';
import { FolderStore } from '../../src/storage/folder_store';
import type { ObjectStore } from '../../src/storage/object_store';
import { S3Store, s3Client } from '../../src/storage/s3_store';
import { MEDIA_PREFIX } from '../../src/storage/stores';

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

export interface TestStorage {
  name: 'folder' | 's3';
  /** The S3 stand-in's address; null for the local folder. */
  endpoint: string | null;
}

export const storages: TestStorage[] = [
  { name: 'folder', endpoint: null },
  ...(process.env.TEST_S3_ENDPOINT ? [{ name: 's3' as const, endpoint: process.env.TEST_S3_ENDPOINT }] : []),
];

/** Runs a suite once per available file store: the local folder always, S3 when TEST_S3_ENDPOINT is set. */
export function forEachStorage(suite: (storage: TestStorage) => void): void {
  describe.each(storages)('$name storage', suite);
}

export interface TestAppOptions {
  /** Where files go; the local folder by default. */
  storage?: TestStorage;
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
  let bucket: FreshBucket | undefined;
  try {
    if (options.storage?.endpoint) bucket = await freshBucket(options.storage.endpoint);
    return await start(dir, database, options, bucket, (made) => (fresh = made));
  } catch (error) {
    // A start that fails (a test of a refused setting) leaves neither its folder nor its database.
    await fresh?.drop();
    await bucket?.drop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

async function start(
  dir: string,
  database: TestDatabase,
  options: TestAppOptions,
  bucket: FreshBucket | undefined,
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
    ...(bucket ? bucket.env : {}),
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
        await bucket?.drop();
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

export interface FreshBucket {
  name: string;
  /** The settings that point the service at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A client of the S3 stand-in, with s3rver's own keys. */
export function standInClient(endpoint: string): S3Client {
  return s3Client({ endpoint, region: 'us-east-1', accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', forcePathStyle: true });
}

/** A bucket of its own on the S3 stand-in (s3rver's keys), emptied and removed by drop(). */
export async function freshBucket(endpoint: string): Promise<FreshBucket> {
  const name = `dorvalin-t-${randomBytes(6).toString('hex')}`;
  const env = { S3_ENDPOINT: endpoint, S3_BUCKET: name, S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' };
  const client = standInClient(endpoint);
  await client.send(new CreateBucketCommand({ Bucket: name }));
  return {
    name,
    env,
    async drop() {
      try {
        await new S3Store(client, name, '').removePrefix('');
        await client.send(new DeleteBucketCommand({ Bucket: name }));
      } finally {
        client.destroy();
      }
    },
  };
}

export interface TestStore {
  store: ObjectStore;
  /** The folder behind a folder store, to look at what the store must not leave there. */
  folder: string | null;
  close(): Promise<void>;
}

/** A media store of its own outside any app: a temp folder, or a fresh bucket's "media/" keys. */
export async function freshMediaStore(storage: TestStorage): Promise<TestStore> {
  if (!storage.endpoint) {
    const folder = mkdtempSync(join(tmpdir(), 'dorvalin-media-'));
    return { store: new FolderStore(folder), folder, close: async () => rmSync(folder, { recursive: true, force: true }) };
  }
  const bucket = await freshBucket(storage.endpoint);
  const client = standInClient(storage.endpoint);
  return {
    store: new S3Store(client, bucket.name, MEDIA_PREFIX),
    folder: null,
    async close() {
      client.destroy();
      await bucket.drop();
    },
  };
}
