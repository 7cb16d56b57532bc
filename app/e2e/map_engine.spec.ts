// The map engine in Chromium without a GPU (software WebGL), on a page the backend serves
// with its own headers: objects drawn, changed and removed by id, a tap that reaches its
// pin, camera moves, and not one request to another origin.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { LineSpec, MapFixture, PinSpec } from './fixtures/map_engine';

declare global {
  interface Window {
    mapFixture: MapFixture;
  }
}

const CHITA = { latitude: 52.0311, longitude: 113.4958 };
const camera = { target: CHITA, zoom: 15, azimuth: 0, tilt: 0 };

/** Opens the fixture and creates a map; `foreign` collects every request to another origin than the backend's. */
async function openMap(page: Page, foreign: string[] = [], nightMode = false) {
  const own = new URL(test.info().project.use.baseURL ?? '').origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== own) foreign.push(url.href);
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    // The fixture asks whether the app's own basemap file exists; its 404 is the browser's note, not ours.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  await page.goto('/e2e/fixtures/map_engine.html');
  await page.waitForFunction(() => window.mapFixture !== undefined);
  await page.evaluate(({ camera, nightMode }) => window.mapFixture.create(camera, nightMode), { camera, nightMode });
  return errors;
}

const pin = (id: string, dLat: number, dLon: number, extra: Partial<PinSpec> = {}): PinSpec => ({
  id,
  latitude: CHITA.latitude + dLat,
  longitude: CHITA.longitude + dLon,
  color: '#1e88e5',
  ...extra,
});

const line = (id: string, argb: number): LineSpec => ({
  id,
  argb,
  points: [
    { latitude: CHITA.latitude - 0.002, longitude: CHITA.longitude - 0.004 },
    { latitude: CHITA.latitude + 0.002, longitude: CHITA.longitude + 0.004 },
  ],
});

const drawn = (page: Page) => page.evaluate(() => window.mapFixture.drawn());

test('objects appear, change and disappear by id, and nothing is fetched from another origin', async ({ page }) => {
  const foreign: string[] = [];
  const errors = await openMap(page, foreign);

  await page.evaluate(
    ({ pins, lines }) => window.mapFixture.setObjects(pins, lines),
    { pins: [pin('a', 0.001, 0), pin('b', -0.001, 0.002, { color: '#e53935' })], lines: [line('route_line', 0xff1e88e5)] },
  );
  await expect.poll(() => drawn(page)).toEqual({ placemarks: ['a', 'b'], polylines: ['route_line'] });

  // "a" moves under its id, "b" goes, "c" comes; the line keeps its id with a new colour.
  await page.evaluate(
    ({ pins, lines }) => window.mapFixture.setObjects(pins, lines),
    { pins: [pin('a', 0.0015, -0.001), pin('c', 0, 0.003, { color: '#43a047' })], lines: [line('route_line', 0x80e53935)] },
  );
  await expect.poll(() => drawn(page)).toEqual({ placemarks: ['a', 'c'], polylines: ['route_line'] });

  await page.evaluate(() => window.mapFixture.setObjects([], []));
  await expect.poll(() => drawn(page)).toEqual({ placemarks: [], polylines: [] });

  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});

test('a tap on a pin reaches its handler; the one on top wins, and a pin without a handler takes none', async ({ page }) => {
  const foreign: string[] = [];
  await openMap(page, foreign);
  await page.evaluate(
    ({ pins }) => window.mapFixture.setObjects(pins, []),
    {
      pins: [
        pin('below', 0, 0, { zIndex: 5 }),
        pin('above', 0, 0, { zIndex: 10, color: '#e53935' }),
        pin('mute', 0.002, 0.003, { tappable: false, color: '#8e24aa' }),
        pin('far', -0.002, -0.003, { color: '#43a047' }),
      ],
    },
  );
  await expect.poll(async () => (await drawn(page)).placemarks).toEqual(['above', 'below', 'far', 'mute']);

  // The anchor is the picture's bottom centre: the pin is tapped above its point, not below.
  const tapAt = async (dLat: number, dLon: number, dy: number) => {
    const { x, y } = await page.evaluate(({ lat, lon }) => window.mapFixture.pixelOf(lat, lon), { lat: CHITA.latitude + dLat, lon: CHITA.longitude + dLon });
    await page.mouse.click(x, y + dy);
  };
  await tapAt(0, 0, -16);
  await expect.poll(() => page.evaluate(() => [...window.mapFixture.taps])).toEqual(['above']);
  await tapAt(-0.002, -0.003, -16);
  await expect.poll(() => page.evaluate(() => [...window.mapFixture.taps])).toEqual(['above', 'far']);
  await tapAt(0.002, 0.003, -16);
  await tapAt(-0.002, -0.003, 40);
  // A tap that reached a handler would have shown by the time a later one does.
  await tapAt(0, 0, -16);
  await expect.poll(() => page.evaluate(() => [...window.mapFixture.taps])).toEqual(['above', 'far', 'above']);
  expect(foreign).toEqual([]);
});

test.describe('camera', () => {
  for (const type of ['smooth', 'linear'] as const) {
    test(`a ${type} move ends where it was asked to, with its azimuth and tilt`, async ({ page }) => {
      await openMap(page);
      const target = { target: { latitude: 52.035, longitude: 113.5 }, zoom: 16, azimuth: 90, tilt: 30 };
      await page.evaluate(({ target, type }) => window.mapFixture.moveCamera(target, { type, duration: 0.5 }), { target, type });
      const at = await page.evaluate(() => window.mapFixture.camera());
      expect(at.target.latitude).toBeCloseTo(target.target.latitude, 5);
      expect(at.target.longitude).toBeCloseTo(target.target.longitude, 5);
      expect(at.zoom).toBeCloseTo(16, 5);
      expect(at.azimuth).toBeCloseTo(90, 5);
      expect(at.tilt).toBeCloseTo(30, 5);
    });
  }

  test('the zoom stays within 2 to 18, and a move overtaken by the next one still finishes', async ({ page }) => {
    await openMap(page);
    const far = await page.evaluate(async () => {
      const first = window.mapFixture.moveCamera({ target: { latitude: 52, longitude: 113 }, zoom: 22, azimuth: 0, tilt: 0 }, { type: 'smooth', duration: 5 });
      const second = window.mapFixture.moveCamera({ target: { latitude: 52.03, longitude: 113.49 }, zoom: 1, azimuth: 350, tilt: 0 }, { type: 'linear', duration: 0.2 });
      await Promise.all([first, second]);
      return window.mapFixture.camera();
    });
    expect(far.zoom).toBeCloseTo(2, 5);
    expect(far.azimuth).toBeCloseTo(350, 5);
  });
});

/** The mean brightness (0–255) of the map on screen, from a screenshot shrunk in the page. */
async function brightness(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(16, 16);
    const g = canvas.getContext('2d');
    if (!g) return -1;
    g.drawImage(image, 0, 0, 16, 16);
    const data = g.getImageData(0, 0, 16, 16).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3;
    return sum / (data.length / 4);
  }, png);
}

/** The colour at the middle of the map on screen, as "r,g,b". */
async function middleColour(page: Page): Promise<string> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const g = new OffscreenCanvas(image.width, image.height).getContext('2d');
    if (!g) return '';
    g.drawImage(image, 0, 0);
    const [r, gr, b] = g.getImageData(Math.floor(image.width / 2), Math.floor(image.height / 2), 1, 1).data;
    return `${r},${gr},${b}`;
  }, png);
}

test("a .pmtiles archive of our backend that the device holds is read from the device, not asked of the backend", async ({ page }) => {
  const address = '/uploads/map/only-on-the-device.pmtiles';
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === address) asked.push(request.url());
  });
  await page.goto('/e2e/fixtures/map_engine.html');
  await page.waitForFunction(() => window.mapFixture !== undefined);
  await page.evaluate(({ camera, address }) => window.mapFixture.create(camera, false, { address, color: '#c0306a' }), { camera, address });
  await expect.poll(() => middleColour(page), { timeout: 30_000 }).toBe('192,48,106');
  expect(asked).toEqual([]);
});

test('night mode repaints the basemap of a map made at night, and back to day', async ({ page }) => {
  await openMap(page, [], true);
  await expect.poll(() => brightness(page)).toBeLessThan(80);
  await page.evaluate(() => window.mapFixture.setNightMode(false));
  await expect.poll(() => brightness(page)).toBeGreaterThan(180);
});

test("the backend serves the app's own map worker as a script its policy admits", async ({ page, request }) => {
  const worker = readdirSync(join(import.meta.dirname, '../dist/static')).find((name) => /^maplibre-gl-worker-.*\.mjs$/.test(name));
  expect(worker).toBeDefined();
  const answer = await request.get(`/static/${worker}`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/javascript/);
  const policy = (await request.get('/')).headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/worker-src[^;]*'self'/);
  // The fixture's map started its worker from there, under the same policy.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await openMap(page);
  expect(workers.some((url) => url.includes(`/static/${worker}`))).toBe(true);
});
