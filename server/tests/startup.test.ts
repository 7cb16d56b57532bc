/*
 * Runs the service as a separate process to see what an operator sees: its exit code and the lines
 * it prints when it starts or refuses to. A second suite opens SQLite databases in this process
 * and checks the permissions of the files on disk.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { buildTestApp, databases } from './helpers/build';

const SERVER = resolve(import.meta.dirname, '..');
const TSX = resolve(SERVER, '..', 'node_modules', '.bin', 'tsx');

interface Run {
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the service as `npm run serve` does; once it listens it is stopped again. */
function start(env: Record<string, string>): Promise<Run> {
  // Takes these variables out of the inherited environment, so that a developer's shell or a CI
  // job cannot change the outcome. The case's own env is spread last below and therefore wins over
  // the defaults.
  const { DATABASE_URL: _db, TEST_DATABASE_URL: _test, NODE_ENV: _mode, SMTP_URL: _smtp, MAIL_OUTBOX: _outbox, ...inherited } = process.env;
  const child = spawn(TSX, ['src/main.ts'], {
    cwd: SERVER,
    env: { ...inherited, PORT: '0', HOST: '127.0.0.1', SEED_DEMO: 'false', LOG_LEVEL: 'warn', APP_DIST: join(tmpdir(), 'no-app-here'), ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString('utf8');
    // Tests the whole text gathered so far, because the message may arrive split over several
    // chunks.
    if (stdout.includes('listening on')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Settles in both cases: a refused start exits by itself, a successful one after the SIGTERM
  // above.
  return new Promise((done) => child.once('exit', (code) => done({ code, stdout, stderr })));
}

describe('starting the service', () => {
  let dir: string;
  let file: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'dorvalin-start-'));
    // A file where a folder is expected makes the path unusable even for root, whom permission
    // bits would not stop.
    file = join(dir, 'a-file');
    writeFileSync(file, 'not a folder');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const secrets = { ACCESS_TOKEN_SECRET: 'a'.repeat(48), COUPON_EMAIL_SECRET: 'c'.repeat(48) };

  // env and line are functions because this table is built while the tests are collected, before
  // beforeAll has set dir and file.
  it.each([
    {
      name: 'in production without a mail server',
      env: () => ({ NODE_ENV: 'production', DATA_DIR: join(dir, 'prod') }),
      line: () => 'Dorvalin service cannot start: No mail server: set SMTP_URL, or MAIL_OUTBOX=true to write mail to the outbox and its links to the log (NODE_ENV is production)',
    },
    {
      name: 'on a data folder it cannot create (its secrets generated)',
      env: () => ({ DATA_DIR: join(file, 'data') }),
      line: () => `Dorvalin service cannot start: The data folder ${join(file, 'data')} is not writable: part of its path is a file, not a folder`,
    },
    {
      name: 'on a data folder it cannot write (its secrets configured)',
      env: () => ({ DATA_DIR: file, ...secrets }),
      line: () => `Dorvalin service cannot start: The data folder ${file} is not writable: it is a file, not a folder`,
    },
    {
      name: 'with a mistyped key pin, found while the routes load',
      env: () => ({ DATA_DIR: join(dir, 'pins'), TLS_PINS: 'sha256/abc', ...secrets }),
      line: () => 'Dorvalin service cannot start: TLS_PINS holds values that are not key pins: sha256/abc',
    },
  ])('refuses $name with one line that says why', async ({ env, line }) => {
    const run = await start(env());
    expect(run.code).toBe(1);
    // Compares the whole of stderr, so a stack trace or a second warning fails the test as well.
    expect(run.stderr.trim().split('\n')).toEqual([line()]);
  });

  it('starts in production with the outbox asked for by name', async () => {
    const run = await start({ NODE_ENV: 'production', MAIL_OUTBOX: 'true', DATA_DIR: join(dir, 'outbox-asked'), ...secrets });
    expect(run.stdout).toContain('listening on');
    // Code 0 shows an orderly stop: a process simply killed by SIGTERM would report null.
    expect(run.code).toBe(0);
  });
});

describe('the SQLite files', () => {
  it('are readable by their owner only, the journal files too, even when an older start left them open to all', async () => {
    const t = await buildTestApp(databases[0]!);
    try {
      await t.app.inject({ method: 'GET', url: '/health' });
      // Checked while the app is still open, since SQLite normally removes the -wal and -shm files
      // when the last connection closes. The mask 0o777 cuts off the file type bits and leaves the
      // permissions.
      for (const suffix of ['', '-wal', '-shm']) expect(statSync(`${t.settings.sqlitePath}${suffix}`).mode & 0o777).toBe(0o600);
    } finally {
      await t.close();
    }
    const dir = mkdtempSync(join(tmpdir(), 'dorvalin-sqlite-'));
    try {
      const path = join(dir, 'old.sqlite');
      writeFileSync(path, '');
      // Set explicitly, because the mode of a newly written file depends on the umask. SQLite
      // accepts an empty file as a new database.
      chmodSync(path, 0o644);
      const { db } = openDatabase({ databaseUrl: null, sqlitePath: path });
      await db.destroy();
      expect(statSync(path).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
