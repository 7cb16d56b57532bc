// Start-up figures: gzipped JavaScript the first screen loads, and the median
// time from navigation to the consent page and to the main screen in Chromium
// with 4x CPU throttling.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { root } from '../scripts/lib.mjs';
import { ensureChromium } from '../scripts/ensure_chromium.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 12);
const port = 4199;
const dist = join(root, 'app/dist');

function firstScreenScripts() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(sources)];
}

function gzipKb(paths) {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p))).length, 0) / 1024;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function timeTo(browser, consentGiven, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (consentGiven) await context.addInitScript(() => localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector(selector);
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
  cwd: join(root, 'app'),
  stdio: 'ignore',
  detached: true,
});
try {
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const scripts = firstScreenScripts();
  console.log(`first-screen JavaScript: ${gzipKb(scripts).toFixed(1)} KB gzipped (${scripts.length} files; budget 200 KB)`);

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const consent = [];
  const main = [];
  for (let i = 0; i < runs; i++) {
    consent.push(await timeTo(browser, false, 'text=Принять и продолжить'));
    main.push(await timeTo(browser, true, 'nav[aria-label="main"]'));
  }
  await browser.close();
  console.log(`navigation → consent page: median ${median(consent)} ms over ${runs} runs (4x CPU throttling)`);
  console.log(`navigation → main screen: median ${median(main)} ms over ${runs} runs (4x CPU throttling; budget 1500 ms)`);
} finally {
  process.kill(-server.pid);
}
