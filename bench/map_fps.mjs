// Map engine figures: frames per second while the map is panned with the pointer and
// during a smooth camera flight, with every demo route's line and 1,000 extra pins, in
// Chromium without a GPU (software WebGL) at 4x CPU throttling. Builds the browser
// tests' map page (vite --mode e2e) into a folder of its own, so app/dist is left alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { must, root } from '../scripts/lib.mjs';
import { launchChromium, median, startPreview } from './preview.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const pinCount = Number(process.env.BENCH_PINS ?? 1000);
const port = Number(process.env.BENCH_PORT ?? 4198);
const seconds = 3;
// A phone's screen by default; 1 shows what the pixel count costs software WebGL.
const scaleFactor = Number(process.env.BENCH_SCALE ?? 2.625);

const dist = mkdtempSync(join(tmpdir(), 'dorvalin-map-bench-'));
must(join(root, 'app/node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: join(root, 'app') });

const catalog = JSON.parse(readFileSync(join(root, 'app/public/assets/data/ru_dedor_routes.json'), 'utf8'));
const lines = Object.entries(catalog.routes).map(([id, route]) => ({
  id: `${id}_line`,
  points: route.lines,
  argb: (0xff000000 | parseInt(String(route.color).replace('#', ''), 16)) >>> 0,
}));
const colors = ['#e53935', '#1e88e5', '#43a047', '#8e24aa', '#fb8c00'];
const pins = Array.from({ length: pinCount }, (_, i) => ({
  id: `pin_${i}`,
  latitude: 52.02 + ((i * 7919) % 1000) / 1000 * 0.025,
  longitude: 113.47 + ((i * 104729) % 1000) / 1000 * 0.05,
  color: colors[i % colors.length],
  scale: 0.8,
}));

/** Frames the page drew during `action`, per second. */
async function framesDuring(page, action) {
  await page.evaluate(() => {
    window.benchFrames = 0;
    const tick = () => {
      window.benchFrames += 1;
      window.benchFrame = requestAnimationFrame(tick);
    };
    window.benchFrame = requestAnimationFrame(tick);
  });
  const started = Date.now();
  await action();
  const elapsed = (Date.now() - started) / 1000;
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.benchFrame);
    return window.benchFrames;
  });
  return frames / elapsed;
}

async function measureRun(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: scaleFactor, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/map_engine.html`);
  await page.waitForFunction(() => window.mapFixture !== undefined);
  await page.evaluate(() => window.mapFixture.create({ target: { latitude: 52.0311, longitude: 113.4958 }, zoom: 14, azimuth: 0, tilt: 0 }));
  await page.evaluate(({ pins, lines }) => window.mapFixture.setObjects(pins, lines), { pins, lines });
  await page.waitForFunction(() => window.mapFixture.drawn().placemarks.length > 100);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const pan = await framesDuring(page, async () => {
    await page.mouse.move(300, 600);
    await page.mouse.down();
    const until = Date.now() + seconds * 1000;
    for (let step = 0; Date.now() < until; step++) {
      const phase = (step % 60) / 60;
      await page.mouse.move(300 - 200 * Math.sin(phase * Math.PI * 2), 600 - 300 * Math.sin(phase * Math.PI));
    }
    await page.mouse.up();
  });
  const flight = await framesDuring(page, () =>
    page.evaluate((seconds) => window.mapFixture.moveCamera({ target: { latitude: 52.04, longitude: 113.51 }, zoom: 16, azimuth: 60, tilt: 30 }, { type: 'smooth', duration: seconds }), seconds),
  );
  await context.close();
  return { pan, flight };
}

const preview = await startPreview(port, dist);
const browser = await launchChromium();
try {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await measureRun(browser));
  const figure = (key) => median(results.map((r) => r[key])).toFixed(1);
  console.log(`map (${lines.length} route lines, ${pinCount} pins, 4x CPU throttling, software WebGL, device scale ${scaleFactor}, median of ${runs}):`);
  console.log(`  panning:          ${figure('pan')} frames per second`);
  console.log(`  camera animation: ${figure('flight')} frames per second`);
} finally {
  await browser.close();
  await preview.stop();
  rmSync(dist, { recursive: true, force: true });
}
