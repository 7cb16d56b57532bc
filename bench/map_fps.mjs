// Map engine figures: frames per second while the map is panned with the pointer and
// during a smooth camera flight, with every demo route's line and 1,000 extra pins, in
// Chromium without a GPU (software WebGL), at 4x CPU throttling and without, on a phone's
// screen (412 × 915 CSS pixels at 2.625 device pixels each) and at 1 device pixel per CSS
// pixel. Builds the browser tests' map page (vite --mode e2e) into a folder of its own, so
// app/dist is left alone.
//
// A frame is one the map drew: each clears the canvas's colour once, so the colour clears are
// counted (animation frames in which the map drew nothing would flatter the figure). The floor
// is a canvas of the map's drawing buffer that is only cleared each frame: software WebGL draws
// and then copies every pixel of it, and no map drawn into that buffer can be faster. Where the
// map draws fewer pixels than the device has (map_view.maplibre.ts caps software WebGL's pixel
// ratio), the floor at the device's own pixels is printed too.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { must, root } from '../scripts/lib.mjs';
import { launchChromium, median, startPreview } from './preview.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const pinCount = Number(process.env.BENCH_PINS ?? 1000);
const port = Number(process.env.BENCH_PORT ?? 4198);
const seconds = 3;
// A phone's screen, and 1 to show what the pixel count costs software WebGL.
const scales = (process.env.BENCH_SCALES ?? '2.625,1').split(',').map(Number);
const throttles = [4, 1];
const viewport = { width: 412, height: 915 };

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

/** Runs in the page before its own scripts: counts the frames WebGL drew, by their colour clears. */
function countDrawnFrames() {
  window.drawnFrames = 0;
  const clear = WebGL2RenderingContext.prototype.clear;
  WebGL2RenderingContext.prototype.clear = function (mask) {
    if (mask & WebGL2RenderingContext.COLOR_BUFFER_BIT) window.drawnFrames += 1;
    return clear.call(this, mask);
  };
}

/** Frames drawn during `action`, per second. */
async function framesDuring(page, action) {
  const before = await page.evaluate(() => window.drawnFrames);
  const started = Date.now();
  await action();
  const elapsed = (Date.now() - started) / 1000;
  return ((await page.evaluate(() => window.drawnFrames)) - before) / elapsed;
}

async function newPage(browser, scale, throttle) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: scale, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(countDrawnFrames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle }) };
}

async function mapRun(browser, scale, throttle) {
  const { context, page, throttle: slowDown } = await newPage(browser, scale, throttle);
  try {
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/map_engine.html`);
    await page.waitForFunction(() => window.mapFixture !== undefined);
    await page.evaluate(() => window.mapFixture.create({ target: { latitude: 52.0311, longitude: 113.4958 }, zoom: 14, azimuth: 0, tilt: 0 }));
    await page.evaluate(({ pins, lines }) => window.mapFixture.setObjects(pins, lines), { pins, lines });
    await page.waitForFunction(() => window.mapFixture.drawn().placemarks.length > 100, null, { timeout: 60_000 });
    const ratio = await page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      return canvas.width / canvas.clientWidth;
    });
    await slowDown();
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
    return { pan, flight, ratio };
  } finally {
    await context.close();
  }
}

/** A WebGL canvas of the map's size, `ratio` pixels per CSS pixel, that is only cleared frame after frame. */
async function floorRun(browser, scale, throttle, ratio) {
  const { context, page, throttle: slowDown } = await newPage(browser, scale, throttle);
  try {
    await page.setContent('<meta name="viewport" content="width=device-width, initial-scale=1"><canvas style="position:absolute;inset:0;width:100%;height:100%"></canvas>');
    await slowDown();
    const cleared = await framesDuring(page, () =>
      page.evaluate(
        ({ seconds, ratio }) =>
          new Promise((resolve) => {
            const canvas = document.querySelector('canvas');
            canvas.width = Math.round(canvas.clientWidth * ratio);
            canvas.height = Math.round(canvas.clientHeight * ratio);
            const gl = canvas.getContext('webgl2', { antialias: false });
            const until = performance.now() + seconds * 1000;
            const frame = (now) => {
              gl.clearColor(0.95, 0.94, 0.9, 1);
              gl.clear(gl.COLOR_BUFFER_BIT);
              if (now < until) requestAnimationFrame(frame);
              else resolve();
            };
            requestAnimationFrame(frame);
          }),
        { seconds, ratio },
      ),
    );
    return { cleared };
  } finally {
    await context.close();
  }
}

const preview = await startPreview(port, dist);
const browser = await launchChromium();
try {
  const configs = scales.flatMap((scale) => throttles.map((throttle) => ({ scale, throttle, map: [], floor: [], deviceFloor: [] })));
  // Run after run through every configuration, so a slow moment of the machine hits them all.
  for (let run = 0; run < runs; run++) {
    for (const config of configs) {
      const map = await mapRun(browser, config.scale, config.throttle);
      config.map.push(map);
      config.floor.push(await floorRun(browser, config.scale, config.throttle, map.ratio));
      if (Math.abs(map.ratio - config.scale) > 0.01) config.deviceFloor.push(await floorRun(browser, config.scale, config.throttle, config.scale));
    }
  }
  const figure = (results, key) => median(results.map((r) => r[key])).toFixed(1);
  console.log(`map (${lines.length} route lines, ${pinCount} pins, software WebGL, ${viewport.width} × ${viewport.height} CSS pixels, frames the map drew per second, median of ${runs}; aim ≥ 50 at 4x):`);
  for (const { scale, throttle, map, floor, deviceFloor } of configs) {
    const ratio = median(map.map((r) => r.ratio));
    const capped = deviceFloor.length > 0;
    console.log(
      `  device scale ${scale}${capped ? `, map drawn at ${ratio.toFixed(2)} pixels per CSS pixel` : ''}, ${throttle === 1 ? 'no throttling' : `${throttle}x CPU throttling`}: ` +
        `panning ${figure(map, 'pan')}, camera animation ${figure(map, 'flight')}; floor (the same buffer, only cleared) ${figure(floor, 'cleared')}` +
        (capped ? `, at the device's ${scale} ${figure(deviceFloor, 'cleared')}` : ''),
    );
  }
} finally {
  await browser.close();
  await preview.stop();
  rmSync(dist, { recursive: true, force: true });
}
