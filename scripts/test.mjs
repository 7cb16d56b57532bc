// `npm test`: installs what is missing, type-checks, lints, runs the unit and
// component tests of every workspace, then the browser tests, and ends with
// one plain line "N passed, N failed" over all suites.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureDependencies, must, root, run } from './lib.mjs';
import { ensureChromium } from './ensure_chromium.mjs';

const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];
// Shown again after the summary of problems: the log above is long.
const repeated = [];

function step(name, status) {
  if (status !== 0) {
    failed++;
    problems.push(name);
  }
}

/** Runs a workspace's vitest script, which leaves its JSON report in <workspace>/.reports/vitest.json. */
function vitestSuite(name, folder, env = {}) {
  const file = join(root, folder, '.reports/vitest.json');
  rmSync(file, { force: true });
  const script = folder === 'app' ? 'test:unit' : 'test';
  const status = run('npm', ['run', script, '-w', folder], { env: { ...process.env, ...env } });
  if (!existsSync(file)) return step(`${name} (no report)`, status || 1);
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A test file that failed to load counts as one failure.
  const broken = report.numRuntimeErrorTestSuites ?? 0;
  passed += report.numPassedTests;
  failed += report.numFailedTests + broken;
  if (status !== 0) {
    if (report.numFailedTests + broken === 0) failed++;
    problems.push(name);
  }
  const unhandled = join(root, folder, '.reports/unhandled.txt');
  if (existsSync(unhandled)) repeated.push(`Errors outside tests in ${name}:\n${readFileSync(unhandled, 'utf8').split('\n').slice(0, 40).join('\n')}`);
}

function playwrightSuite(name, chromium) {
  const file = join(reports, `${name}.json`);
  const status = run('npm', ['run', 'test:browser', '-w', '@dorvalin/app'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  if (!existsSync(file)) return step(`${name} (no report)`, status || 1);
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const { stats } = report;
  // A test that passed only when retried is a failed test: its flake must be seen.
  passed += stats.expected;
  failed += stats.unexpected + stats.flaky;
  const flaky = flakyTitles(report.suites ?? []);
  if (flaky.length > 0) repeated.push(`Passed only when retried (counted as failed) in ${name}:\n${flaky.join('\n')}`);
  if (status !== 0 || stats.flaky > 0) problems.push(name);
}

/** "file › title" of every test whose outcome the report calls flaky. */
function flakyTitles(suites, path = []) {
  return suites.flatMap((suite) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      (spec.tests ?? []).filter((test) => test.status === 'flaky').map(() => [...path, suite.title, spec.title].filter(Boolean).join(' › ')),
    ),
    ...flakyTitles(suite.suites ?? [], [...path, suite.title]),
  ]);
}

/**
 * Runs `work` with the URL a start/stop script (`server/scripts/<name>`) prints last on start, or with
 * `given` when the caller set one; stops what the script started afterwards. A failed start is a problem,
 * but the suites still run without it.
 */
function withScriptService(name, given, what, work) {
  const script = join(root, 'server/scripts', name);
  if (!existsSync(script) || given) return work(given);
  const started = spawnSync('bash', [script, 'start'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  const url = started.status === 0 ? started.stdout.trim().split('\n').at(-1) : undefined;
  if (!url) {
    console.error(`${what.label} could not be started; ${what.without}.`);
    step(`${what.label} start`, 1);
  }
  try {
    return work(url);
  } finally {
    if (url) run('bash', [script, 'stop']);
  }
}

const withPostgres = (work) =>
  withScriptService('pg.sh', process.env.TEST_DATABASE_URL, { label: 'PostgreSQL', without: 'the server suites run on SQLite only' }, work);
const withRedis = (work) =>
  withScriptService('redis.sh', process.env.TEST_REDIS_URL, { label: 'Redis', without: 'the shared rate-limit tests are skipped' }, work);

// Fixed, so a stand-in left over from an interrupted run makes the start fail loudly.
const S3_PORT = 54569;

/** Runs `work` with the address of an S3 stand-in (s3rver in a temp folder), removed afterwards. */
async function withS3(work) {
  const script = join(root, 'server/scripts/s3_stand_in.mjs');
  if (!existsSync(script) || process.env.TEST_S3_ENDPOINT) return work(process.env.TEST_S3_ENDPOINT);
  const dir = mkdtempSync(join(tmpdir(), 'dorvalin-s3-'));
  const child = spawn(process.execPath, [script, String(S3_PORT), join(dir, 'objects'), 'dorvalin-test'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  const endpoint = await new Promise((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('ready ')) resolve(line.slice('ready '.length).trim());
    });
    exited.then(() => resolve(undefined));
  });
  if (!endpoint) {
    console.error('The S3 stand-in could not be started; the server suites run on the local folder only.');
    step('s3 start', 1);
  }
  try {
    return work(endpoint);
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

ensureDependencies();
step('typecheck', run('npm', ['run', 'typecheck', '--workspaces', '--if-present']));
step('lint', run('npm', ['run', 'lint', '--workspaces', '--if-present']));
vitestSuite('app', 'app');
if (existsSync(join(root, 'server/package.json'))) {
  await withS3((s3) =>
    withPostgres((pgUrl) =>
      withRedis((redisUrl) =>
        vitestSuite('server', 'server', {
          ...(pgUrl ? { TEST_DATABASE_URL: pgUrl } : {}),
          ...(redisUrl ? { TEST_REDIS_URL: redisUrl } : {}),
          ...(s3 ? { TEST_S3_ENDPOINT: s3 } : {}),
        }),
      ),
    ),
  );
}
// The browser tests' build: sign-in providers point at local stand-ins.
must('npm', ['run', 'build:e2e', '-w', '@dorvalin/app']);
playwrightSuite('browser', ensureChromium());

for (const text of repeated) console.log(`\n${text}`);
if (problems.length > 0) console.log(`\nProblems in: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
