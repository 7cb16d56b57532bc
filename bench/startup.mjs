// Start-up figures, all with one harness: a fresh browser context per visit,
// a Pixel 7 (Playwright's device), 4x CPU throttling through the DevTools
// protocol, the app served as the backend serves it (bench/preview.mjs).
// The consent page, the main screen (consent given) and a limit page (a static
// page that fetches and parses a 200 KB document and shows one heading) are
// visited in turn, run after run, so a slow moment of the machine hits all three.
//
// "Shown": the frame that first paints the consent page's accept button, the
// main screen's bar or the limit page's heading, found by role and text in the
// page (so a screen pre-rendered into index.html counts as soon as it paints).
// "Interactive": shown, and no element of the page is aria-busy="true" any more.
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';
import { root } from '../scripts/lib.mjs';
import { compressDist } from '../scripts/compress_dist.mjs';
import { launchChromium, median, startPreview } from './preview.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const port = 4199;
const origin = `http://127.0.0.1:${port}`;
const dist = process.env.BENCH_DIST ?? join(root, 'app/dist');
const phone = devices['Pixel 7'];
// Slow 3G as DevTools names it, in bytes per second.
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const ACCEPT_LABEL = 'Принять и продолжить';
const LIMIT_HEADING = 'Предельная страница';

const screens = {
  consent: { name: 'consent page', url: `${origin}/`, consent: false },
  main: { name: 'main screen', url: `${origin}/`, consent: true },
  limit: { name: 'limit page', url: `${origin}/limit/`, consent: false },
};

/** Runs in every page before its own scripts: notes, frame by frame, when the first screen shows and when it is interactive. */
function firstScreenProbe({ acceptLabel, limitHeading }) {
  const marks = { shown: undefined, interactive: undefined, screen: undefined };
  Object.defineProperty(window, '__firstScreen', { value: marks });
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[hidden]');
  };
  const which = () => {
    if (visible(document.querySelector('nav[aria-label="main"]'))) return 'main';
    const accept = [...document.querySelectorAll('button')].find((button) => button.textContent.trim() === acceptLabel);
    if (visible(accept)) return 'consent';
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent.startsWith(limitHeading));
    if (visible(heading)) return 'limit';
    return undefined;
  };
  // Checked in animation frames: the layout read here is the one the frame does anyway.
  const frame = (now) => {
    if (marks.shown === undefined) {
      const screen = document.body ? which() : undefined;
      if (screen) Object.assign(marks, { shown: now, screen });
    }
    if (marks.shown !== undefined && !document.querySelector('[aria-busy="true"]')) {
      marks.interactive = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function newPhone(browser, { consent }) {
  const context = await browser.newContext({ ...phone });
  if (consent) await context.addInitScript(() => localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true'));
  await context.addInitScript(firstScreenProbe, { acceptLabel: ACCEPT_LABEL, limitHeading: LIMIT_HEADING });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Navigates and gives the probe's marks, in milliseconds from the navigation's start. */
async function firstScreen(page, url, expected) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreen.interactive !== undefined, null, { timeout: 180_000, polling: 100 });
  const marks = await page.evaluate(() => ({ ...window.__firstScreen }));
  if (marks.screen !== expected) throw new Error(`expected the ${expected} screen, the page showed ${marks.screen}`);
  return marks;
}

async function visit(browser, key, network) {
  const screen = screens[key];
  const { context, page, cdp } = await newPhone(browser, screen);
  try {
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    return await firstScreen(page, screen.url, key);
  } finally {
    await context.close();
  }
}

/** A second visit answered by the service worker (on Slow 3G), then a start with no network at all. */
async function workerVisits(browser, key) {
  const screen = screens[key];
  const { context, page, cdp } = await newPhone(browser, screen);
  try {
    await firstScreen(page, screen.url, key);
    // A worker that never activates (not registered, failed install) ends the figures with a message.
    const active = await page.evaluate(
      () => Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 60_000))]),
    );
    if (!active) return undefined;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    const slow = await firstScreen(page, screen.url, key);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await context.setOffline(true);
    const offline = await firstScreen(page, screen.url, key);
    return { slow, offline };
  } finally {
    await context.close();
  }
}

/** The scripts and style sheets index.html loads before anything else: lazy chunks are not among them. */
function firstScreenFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:modulepreload|stylesheet)"/g),
  ];
  return [...new Set(tags.map((m) => m[1]).filter((href) => href.startsWith('/')))];
}

function gzipBytes(path) {
  const file = join(dist, path);
  return existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The limit page's folder: its page, a 200 KB catalog-like document, and their twins. */
async function limitFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'dorvalin-limit-'));
  copyFileSync(join(root, 'bench/limit/index.html'), join(folder, 'index.html'));
  const objects = {};
  for (let i = 0; JSON.stringify({ objects }).length < 200 * 1024; i++) {
    objects[`object_${i}`] = {
      title: `Объект ${i + 1}`,
      description: `Здание конца XIX века на главной улице города, номер ${i + 1}, с мезонином и резными наличниками.`,
      tags: ['архитектура', 'история'],
      coordinates: { latitude: 52.03 + i / 1e4, longitude: 113.5 + i / 1e4 },
    };
  }
  writeFileSync(join(folder, 'catalog.json'), JSON.stringify({ objects }));
  await compressDist(folder);
  return folder;
}

const ms = (value) => `${Math.round(value)} ms`;
const stats = (results) => ({ shown: median(results.map((r) => r.shown)), interactive: median(results.map((r) => r.interactive)) });
const line = (label, results) => {
  const { shown, interactive } = stats(results);
  return `${label}: shown ${ms(shown)}, interactive ${ms(interactive)} (medians of ${results.length})`;
};

if (!existsSync(join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build -w @dorvalin/app');
  process.exit(1);
}
const limit = await limitFolder();
const preview = await startPreview(port, dist, { '/limit/': limit });
const browser = await launchChromium();
try {
  const files = firstScreenFiles();
  const kb = files.reduce((sum, path) => sum + gzipBytes(path), 0) / 1024;
  console.log(`first screen: ${kb.toFixed(1)} KB of JavaScript and CSS gzipped before it is shown (${files.length} files: ${files.join(', ')}; aim ≤ 120 KB)`);

  const results = { consent: [], main: [], limit: [] };
  for (let i = 0; i < runs; i++) for (const key of Object.keys(results)) results[key].push(await visit(browser, key));
  console.log(`Pixel 7, 4x CPU, fresh context per visit, ${runs} runs interleaved; shown = first frame painting the screen, interactive = shown and nothing aria-busy`);
  for (const key of Object.keys(results)) console.log(`  ${line(screens[key].name, results[key])}`);
  const base = stats(results.limit);
  for (const key of ['consent', 'main']) {
    const app = stats(results[key]);
    console.log(`  ratio app/limit, ${screens[key].name}: shown ${(app.shown / base.shown).toFixed(2)}×, interactive ${(app.interactive / base.interactive).toFixed(2)}× (aim ≤ 1.5×)`);
  }

  // The logo is asked for by the start page, the favicon and the app: one download should serve them all.
  preview.requests.clear();
  {
    const { context, page } = await newPhone(browser, screens.consent);
    await firstScreen(page, screens.consent.url, 'consent');
    await page.waitForLoadState('networkidle');
    await context.close();
  }
  const logo = preview.requests.get('/assets/icons/logo.png') ?? { all: 0, notModified: 0 };
  console.log(`logo on a first visit to the consent page: ${logo.all} request(s) reached the server, ${logo.notModified} of them revalidations (304)`);

  const slow = { consent: [], main: [], limit: [] };
  for (let i = 0; i < slowRuns; i++) for (const key of Object.keys(slow)) slow[key].push(await visit(browser, key, SLOW_3G));
  console.log(`Slow 3G (2,000 ms latency, 50 KB/s each way), cold cache, 4x CPU, ${slowRuns} runs interleaved:`);
  for (const key of Object.keys(slow)) console.log(`  ${line(screens[key].name, slow[key])}`);

  if (existsSync(join(dist, 'sw.js'))) {
    const worker = { consent: [], main: [] };
    for (let i = 0; i < slowRuns; i++) for (const key of Object.keys(worker)) worker[key].push(await workerVisits(browser, key));
    if (Object.values(worker).flat().includes(undefined)) throw new Error('service worker: sw.js is built but no worker became active within a minute');
    console.log(`service worker active, 4x CPU, ${slowRuns} runs interleaved:`);
    for (const key of Object.keys(worker)) {
      console.log(`  ${line(`${screens[key].name}, second visit on Slow 3G`, worker[key].map((r) => r.slow))}`);
      console.log(`  ${line(`${screens[key].name}, offline start`, worker[key].map((r) => r.offline))}`);
    }
  } else {
    console.log('service worker: app/dist/sw.js not built, no second-visit or offline figures');
  }
} finally {
  await browser.close();
  await preview.stop();
  rmSync(limit, { recursive: true, force: true });
}
