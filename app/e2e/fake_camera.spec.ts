// The browser camera and QR scanner in Chromium, fed by its fake camera from the videos that
// e2e/fixtures/fake_camera_video.ts writes, on a page of their own under the backend's origin:
// the frames are the video's, its QR codes are read in the decoder's worker, photos are JPEG.
// (The app's own specs, camera_*.spec.ts, run the worker under the backend's headers.)
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera, fakeCameraVideo, openCameraPage } from './camera_helpers';
import type { CameraFixture } from './fixtures/camera';
import { pictureVideo, qrVideo } from './fixtures/fake_camera_video';

declare global {
  interface Window {
    cameraFixture: CameraFixture;
  }
}

const codes = ['https://dorvalin.example/objects/datsan', 'Собор, северный вход'];
const qrFile = await fakeCameraVideo('codes.y4m', (path) => qrVideo(path, codes, { secondsEach: 0.5 }));
const pictureFile = await fakeCameraVideo('picture.y4m', (path) => pictureVideo(path, join(import.meta.dirname, '../public/assets/objects/datsan.jpg')));

// The file's browser plays the codes; the picture's test starts a browser of its own.
test.use({ launchOptions: fakeCamera(qrFile) });

/** Opens the camera page and its camera; `foreign` collects every request to another origin than the backend's. */
async function openCamera(page: Page, foreign: string[] = []) {
  const own = new URL(test.info().project.use.baseURL ?? '').origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== own) foreign.push(url.href);
  });
  await openCameraPage(page);
  await page.waitForFunction(() => window.cameraFixture !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => window.cameraFixture.open());
}

test.describe('a camera showing QR codes', () => {
  test('gives the video\'s frames, scaled down on request, and its photo as JPEG at full size', async ({ page }) => {
    const opened = await openCamera(page);
    expect(opened.cameras).toHaveLength(1);
    expect(opened.capabilities).toEqual({ torch: false, zoom: undefined });
    const full = await page.evaluate(() => window.cameraFixture.look(4000));
    expect(full).toMatchObject({ width: 640, height: 480, pixelsWidth: 640, pixelsHeight: 480 });
    // A code: black modules on much white, nothing like the dark frame of a camera that shows nothing.
    expect(full.dark).toBeGreaterThan(0.15);
    expect(full.light).toBeGreaterThan(0.4);
    expect(await page.evaluate(() => window.cameraFixture.look(320))).toMatchObject({ width: 640, height: 480, pixelsWidth: 320, pixelsHeight: 240 });
    const photo = await page.evaluate(() => window.cameraFixture.takePicture());
    expect(photo).toMatchObject({ jpeg: true, width: 640, height: 480 });
    expect(photo.name).toMatch(/^photo_\d+\.jpg$/);
  });

  test('reads each code shown, Cyrillic included, without asking another origin', async ({ page }) => {
    test.setTimeout(90_000);
    const foreign: string[] = [];
    await openCamera(page, foreign);
    const read = await page.evaluate((codes) => window.cameraFixture.scanUntilRead(codes), codes);
    expect([...read].sort()).toEqual([...codes].sort());
    expect(foreign).toEqual([]);
    await page.evaluate(() => window.cameraFixture.close());
  });
});

test('a camera showing a picture gives the picture, fitted into the frame', async ({ playwright, contextOptions, baseURL }) => {
  const browser = await playwright.chromium.launch(fakeCamera(pictureFile));
  try {
    const context = await browser.newContext({ ...contextOptions, baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await openCamera(page);
    const look = await page.evaluate(() => window.cameraFixture.look(640));
    expect(look).toMatchObject({ width: 640, height: 480, pixelsWidth: 640, pixelsHeight: 480 });
    // Neither the dark frame of a camera that shows nothing nor a blank white one.
    expect(look.meanLuma).toBeGreaterThan(40);
    expect(look.light).toBeLessThan(0.9);
  } finally {
    await browser.close();
  }
});
