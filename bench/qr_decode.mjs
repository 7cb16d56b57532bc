// QR scanning of the recognition camera in Chromium at 4x CPU throttling, its fake camera
// playing a QR code at 640 × 480 and at 1280 × 720, and a photo of a building without a code:
// the browser camera and QR scanner of the app (e2e/fixtures/camera.html, built with
// vite --mode e2e into a folder of its own, so app/dist is left alone).
//
// (a) Time per scan over BENCH_SCANS frames: reading the frame's pixels at the scan width, the
// whole scan through the worker (pixels, the trip, jsQR, the answer), and jsQR on the page's
// own thread with each choice of inversion. Chromium throttles pages only ("Operation is only
// supported for pages, not workers"), so the worker decodes at the machine's full speed; jsQR
// on the throttled page is what the worker costs on a phone that much slower.
// (b) For 10 seconds, the recognition screen's rule: a frame is scanned only when 350 ms have
// passed since the last scanned one and none is in the scanner; every other frame is dropped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { must, root } from '../scripts/lib.mjs';
import { ensureChromium } from '../scripts/ensure_chromium.mjs';
import { startPreview } from './preview.mjs';
import { chromium } from '@playwright/test';

const scans = Number(process.env.BENCH_SCANS ?? 40);
const followSeconds = Number(process.env.BENCH_FOLLOW_SECONDS ?? 10);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const port = Number(process.env.BENCH_PORT ?? 4195);

const { qrVideo, pictureVideo } = await tsImport('../app/e2e/fixtures/fake_camera_video.ts', import.meta.url);
const folder = mkdtempSync(join(tmpdir(), 'dorvalin-qr-bench-'));
const dist = join(folder, 'dist');
must(join(root, 'app/node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: join(root, 'app'),
  env: { ...process.env, DORVALIN_CAMERA_PAGE: '1' },
});

const code = 'https://dorvalin.example/objects/datsan';
const scenes = [
  { name: 'QR code, 640 × 480', file: join(folder, 'qr_640.y4m'), make: (file) => qrVideo(file, [code], { width: 640, height: 480 }) },
  { name: 'QR code, 1280 × 720', file: join(folder, 'qr_1280.y4m'), make: (file) => qrVideo(file, [code], { width: 1280, height: 720 }) },
  {
    name: 'no code (a photo), 640 × 480',
    file: join(folder, 'photo_640.y4m'),
    make: (file) => pictureVideo(file, join(root, 'app/public/assets/objects/datsan.jpg'), { width: 640, height: 480 }),
  },
];

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (values) => (values.length === 0 ? '—' : `${quantile(values, 0.5).toFixed(1)} / ${quantile(values, 0.95).toFixed(1)}`);

async function measure(scene) {
  await scene.make(scene.file);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${scene.file}`,
    ],
  });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/camera.html`);
    await page.waitForFunction(() => window.cameraFixture !== undefined, null, { timeout: 60_000 });
    await page.evaluate(() => window.cameraFixture.open());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // One scan first, so the worker's start is not counted as a scan.
    await page.evaluate(() => window.cameraFixture.decodeTimes(1));
    const times = await page.evaluate((count) => window.cameraFixture.decodeTimes(count), scans);
    const counts = await page.evaluate((seconds) => window.cameraFixture.follow(seconds), followSeconds);
    return { scene, times, counts };
  } finally {
    await browser.close();
  }
}

const preview = await startPreview(port, dist);
try {
  const results = [];
  for (const scene of scenes) results.push(await measure(scene));
  const decoder = results[0]?.times.decoder;
  console.log(
    `QR scanning, Chromium's fake camera, ${throttle}x CPU throttling; frames scanned at 640 pixels wide; decoder: ${decoder === 'worker' ? 'jsQR in a worker (this Chromium has no BarcodeDetector)' : 'BarcodeDetector'}`,
  );
  console.log(`(a) milliseconds per frame, median / 95th percentile over ${scans} scans (the worker is not throttled: jsQR on the page stands for it on a slower phone):`);
  const rows = [['scene', 'pixels(640)', 'whole scan via worker', `jsQR on page ${throttle}x, dontInvert`, `jsQR on page ${throttle}x, attemptBoth`, 'read']];
  for (const { scene, times } of results) {
    rows.push([scene.name, ms(times.pixels), ms(times.scan), ms(times.dontInvert), ms(times.attemptBoth), `${times.found}/${times.scan.length}`]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(`  ${row.map((cell, column) => cell.padEnd(widths[column])).join('  ')}`);
  console.log(`(b) ${followSeconds} s of frames, a scan at most every 350 ms and never two at once:`);
  for (const { scene, counts } of results) {
    console.log(
      `  ${scene.name.padEnd(widths[0])}  delivered ${counts.delivered}, scanned ${counts.scanned} (${(counts.scanned / followSeconds).toFixed(1)} per second, ${counts.found} read), dropped ${counts.dropped}`,
    );
  }
} finally {
  await preview.stop();
  rmSync(folder, { recursive: true, force: true });
}
