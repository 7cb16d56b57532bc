// One temporary folder for the whole run, under which the in-memory device
// makes its documents folders; removed at the end, whatever a test left behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'dorvalin-vitest-'));
  process.env.DORVALIN_TEST_TMP = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}
