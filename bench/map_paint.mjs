// Main screen painted → map painted: in the built app served as the backend serves it
// (bench/preview.mjs), a Pixel 7 (Playwright's device, consent given) opens the main screen,
// whose first tab is the map. "Main screen painted" is the first frame that paints the main
// screen's bar; "map painted" is the map engine's mark when it first draws complete (style and
// visible tiles: the 'map painted' mark of map_view.maplibre.ts); "map ready" is the frame in
// which the map region stops being aria-busy (the map screen has the map, its objects handed
// over). Fresh context per visit; 4x CPU throttling and none, interleaved run by run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { root } from '../scripts/lib.mjs';
import { launchChromium, median, startPreview } from './preview.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 4196);
const dist = process.env.BENCH_DIST ?? join(root, 'app/dist');
const MAP_PAINTED_MARK = 'map painted';

/** Runs in the page before its own scripts: the frames that first show the main screen and the map region ready. */
function mapProbe() {
  const marks = { main: undefined, ready: undefined };
  Object.defineProperty(window, '__mapPaint', { value: marks });
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[hidden]');
  };
  const frame = (now) => {
    if (marks.main === undefined && document.body && visible(document.querySelector('nav[aria-label="main"]'))) marks.main = now;
    const region = document.querySelector('[data-testid="map-view"]');
    if (marks.main !== undefined && region?.getAttribute('aria-busy') === 'false') {
      marks.ready = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function visit(browser, throttle) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true'));
    await context.addInitScript(mapProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    // The engine may hold the main thread for seconds on a busy machine.
    await page.waitForFunction(() => window.__mapPaint.ready !== undefined, null, { timeout: 180_000, polling: 100 });
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MAP_PAINTED_MARK, { timeout: 60_000, polling: 100 });
    return await page.evaluate((name) => ({ ...window.__mapPaint, painted: performance.getEntriesByName(name)[0].startTime }), MAP_PAINTED_MARK);
  } finally {
    await context.close();
  }
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build -w @dorvalin/app');
  process.exit(1);
}
const preview = await startPreview(port, dist);
const browser = await launchChromium();
try {
  const results = { 4: [], 1: [] };
  for (let i = 0; i < runs; i++) for (const throttle of [4, 1]) results[throttle].push(await visit(browser, throttle));
  const ms = (values) => `${Math.round(median(values))} ms`;
  console.log(`main screen painted → map painted, Pixel 7, fresh context per visit, median of ${runs} (times from the navigation's start):`);
  for (const [throttle, label] of [
    [4, '4x CPU throttling'],
    [1, 'no throttling'],
  ]) {
    const r = results[throttle];
    console.log(
      `  ${label}: main screen ${ms(r.map((v) => v.main))}, map painted ${ms(r.map((v) => v.painted))}, map ready ${ms(r.map((v) => v.ready))}; ` +
        `main screen → map painted ${ms(r.map((v) => v.painted - v.main))}, → map ready ${ms(r.map((v) => v.ready - v.main))}`,
    );
  }
} finally {
  await browser.close();
  await preview.stop();
}
