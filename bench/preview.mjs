// What the browser benchmarks share: the built app served by vite preview, and
// Debian's Chromium launched quietly.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { root } from '../scripts/lib.mjs';
import { ensureChromium } from '../scripts/ensure_chromium.mjs';

/** Serves `dist` on 127.0.0.1:`port` until `stop()`; resolves once it answers. */
export async function startPreview(port, dist = join(root, 'app/dist')) {
  const server = spawn(
    join(root, 'app/node_modules/.bin/vite'),
    ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', dist],
    { cwd: join(root, 'app'), stdio: 'ignore', detached: true },
  );
  const stop = () => process.kill(-server.pid);
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return { stop };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  stop();
  throw new Error(`vite preview did not answer on port ${port}`);
}

export function launchChromium() {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
