// Start-up figures: gzipped JavaScript the first screen loads, and the median
// time from navigation to the consent page and to the main screen in Chromium
// with 4x CPU throttling.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from '../scripts/lib.mjs';
import { launchChromium, median, startPreview } from './preview.mjs';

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

const preview = await startPreview(port, dist);
try {
  const scripts = firstScreenScripts();
  console.log(`first-screen JavaScript: ${gzipKb(scripts).toFixed(1)} KB gzipped (${scripts.length} files; budget 200 KB)`);

  const browser = await launchChromium();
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
  preview.stop();
}
