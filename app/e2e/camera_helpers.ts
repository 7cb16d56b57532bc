// What the camera specs share: Chromium's fake camera playing a generated video,
// and the way from a fresh start to the recognition camera.
import { mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type LaunchOptions, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import config from '../playwright.config';
import { nav, store } from './a11y_screens';

// The map and the decoder load with their screens; on a busy machine either may take a while.
export const LOADED = { timeout: 30_000 };

export const qrAddress = (objectId: string) => `https://dorvalin.example/qr/${objectId}`;

const videos = join(tmpdir(), 'dorvalin-fake-camera');

/**
 * The video `name`, written by `write` when a spec file loads. A worker may run a file's tests in
 * several batches on one browser, which reads the file at each start of the camera: the file stays
 * for the whole run, and is replaced whole, never seen half written by another worker.
 */
export async function fakeCameraVideo(name: string, write: (path: string) => void | Promise<void>): Promise<string> {
  mkdirSync(videos, { recursive: true });
  const path = join(videos, name);
  const partial = `${path}.${process.pid}.partial`;
  await write(partial);
  renameSync(partial, path);
  return path;
}

/** Chromium as every spec has it, its camera playing `file`. */
export function fakeCamera(file: string): LaunchOptions {
  const base = config.use?.launchOptions ?? {};
  return { ...base, args: [...(base.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`] };
}

export async function openHome(page: Page, values: Record<string, unknown> = {}) {
  await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true, ...values });
  await page.goto('/');
  await expect(page.locator('#root:not([aria-busy])')).toBeAttached(LOADED);
}

/** From the bar, until the live preview is there. */
export async function openCamera(page: Page) {
  await nav(page).getByRole('button', { name: 'AI камера' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'AI камера' })).toBeVisible(LOADED);
  await expect(page.getByRole('button', { name: 'Сделать снимок' })).toBeVisible(LOADED);
}

export const pointPanel = (page: Page) => page.getByTestId('point-info-panel');

export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return violations.flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
}

// The browser camera and QR scanner alone, on a page of their own (fixtures/camera.ts), bundled
// for the test and served by it under the backend's origin: in the app's own build that page
// would share, and so split, the app's first chunk.
let cameraPageFiles: Map<string, string | Uint8Array> | undefined;

async function bundleCameraPage(): Promise<Map<string, string | Uint8Array>> {
  if (cameraPageFiles) return cameraPageFiles;
  // Vite sets NODE_ENV for the process it builds in; this worker goes on to run other specs.
  const nodeEnv = process.env.NODE_ENV;
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    base: '/camera-fixture/',
    define: { 'process.env.NODE_ENV': '"production"' },
    worker: { format: 'es' },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'fixtures/camera.ts'), formats: ['es'], fileName: 'camera' },
      rollupOptions: { output: { codeSplitting: false } },
    },
  })) as Rollup.RollupOutput[];
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const files = new Map<string, string | Uint8Array>();
  for (const file of output[0]?.output ?? []) files.set(file.fileName, file.type === 'chunk' ? file.code : file.source);
  files.set('camera.html', '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Camera</title></head><body><script type="module" src="/camera-fixture/camera.js"></script></body></html>');
  cameraPageFiles = files;
  return files;
}

/** Opens the camera page; its code and the decoder's worker come from the backend's origin. */
export async function openCameraPage(page: Page): Promise<void> {
  const files = await bundleCameraPage();
  await page.route('**/camera-fixture/**', (route) => {
    const name = new URL(route.request().url()).pathname.slice('/camera-fixture/'.length);
    const body = files.get(name);
    if (body === undefined) return route.fulfill({ status: 404 });
    const contentType = name.endsWith('.html') ? 'text/html; charset=utf-8' : 'text/javascript';
    return route.fulfill({ contentType, body: typeof body === 'string' ? body : Buffer.from(body) });
  });
  await page.goto('/camera-fixture/camera.html');
}
