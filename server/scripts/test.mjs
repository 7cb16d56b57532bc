// Runs vitest and prints a plain "N passed, N failed" line that CI can read.
// Arguments are passed on to vitest (for example a test file).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(dirname(fileURLToPath(import.meta.url)));
const reportDir = join(here, '.reports');
const report = join(reportDir, 'vitest.json');
mkdirSync(reportDir, { recursive: true });

const vitest = join(here, '..', 'node_modules', '.bin', 'vitest');
const run = spawnSync(
  vitest,
  ['run', '--reporter=default', '--reporter=../scripts/vitest_errors_reporter.mjs', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { cwd: here, stdio: 'inherit' },
);

let passed = 0;
let failed = 0;
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed = result.numPassedTests ?? 0;
  failed = result.numFailedTests ?? 0;
  // A suite that fails in a hook fails no test by name but must not pass quietly.
  if (failed === 0 && (result.numFailedTestSuites > 0 || result.numRuntimeErrorTestSuites > 0 || result.success === false)) {
    failed = Math.max(1, result.numFailedTestSuites ?? 0);
  }
} catch {
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 && passed > 0 ? 0 : 1);
