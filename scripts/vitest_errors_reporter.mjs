// A vitest reporter that keeps the errors raised outside any test (an unhandled
// rejection, an 'error' event nobody listens to) in .reports/unhandled.txt, so the
// test command can repeat them at the end of a long log.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export default class UnhandledErrorsReporter {
  onInit(vitest) {
    this.file = join(vitest.config.root, '.reports', 'unhandled.txt');
    rmSync(this.file, { force: true });
  }

  onTestRunEnd(_modules, errors) {
    if (!errors || errors.length === 0) return;
    const text = errors
      .map((error) => [`${error.name ?? 'Error'}: ${error.message ?? String(error)}`, error.stack ?? '', error.VITEST_TEST_PATH ? `in ${error.VITEST_TEST_PATH}` : ''].join('\n'))
      .join('\n\n');
    mkdirSync(join(this.file, '..'), { recursive: true });
    writeFileSync(this.file, `${text}\n`);
  }
}
