// The 3D model dialog from the object detail, and the browser's video player
// on the demo videos of the real backend.
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';

async function startOnObjects(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Объекты' }).click();
}

async function openCathedralModel(page: Page) {
  await startOnObjects(page);
  const card = page.locator('div', { hasText: /^Кафедральный собор Казанской иконы Божией Матери/ }).last();
  await card.getByRole('button', { name: 'Узнать больше' }).first().click();
  await page.getByRole('button', { name: '3D' }).click();
}

test.describe('3D model dialog', () => {
  test('shows the model of the object, turns it to the chosen view and closes', async ({ page }) => {
    await openCathedralModel(page);
    const dialog = page.getByTestId('model-3d-dialog');
    await expect(dialog).toBeVisible();
    const viewer = dialog.locator('model-viewer');
    // Software rendering (no GPU) is enough for the viewer to finish: wait for its own "load", however long it takes.
    await viewer.evaluate(async (el: HTMLElement & { loaded?: boolean }) => {
      if (!el.loaded) await new Promise<void>((resolve) => el.addEventListener('load', () => resolve(), { once: true }));
    });
    await expect(page.getByTestId('model-3d-progress')).toHaveCount(0);
    await expect(viewer).toHaveAttribute('camera-orbit', '35deg 68deg 105%');
    await expect(page.getByRole('alert')).toHaveCount(0);
    const box = await dialog.boundingBox();
    expect(box && Math.abs(box.width - box.height)).toBeLessThan(1);

    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: '3D' })).toBeVisible();
  });

  test('a model that cannot be fetched shows the error text, and the dialog still closes', async ({ page }) => {
    await page.route('**/uploads/models/*.glb', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await openCathedralModel(page);
    await expect(page.getByRole('alert')).toHaveText('Не удалось загрузить модель', { timeout: 20_000 });
    await expect(page.getByTestId('model-3d-progress')).toHaveCount(0);
    await page.getByTestId('model-3d-dialog').getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByTestId('model-3d-dialog')).toHaveCount(0);
  });
});

// The player runs in the page as the app would run it: bundled with the browser's documents folder.
let playerModule: string | undefined;
async function videoPlayerModule(): Promise<string> {
  if (playerModule) return playerModule;
  const entry = join(import.meta.dirname, 'fixtures/video_player_entry.ts');
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'video_player' } },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output[0];
  if (chunk?.type !== 'chunk') throw new Error('the player did not bundle');
  playerModule = `data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`;
  return playerModule;
}

type Entry = typeof import('./fixtures/video_player_entry');

test.describe('video player', () => {
  // The player module is the test's, injected into a service page whose policy admits our own scripts only.
  test.use({ bypassCSP: true });

  test('plays a network video to its end, with position, length and loaded stretches', async ({ page }) => {
    const moduleUrl = await videoPlayerModule();
    await page.goto('/api/version');
    const result = await page.evaluate(async (moduleUrl) => {
      const { createPlayer } = (await import(moduleUrl)) as Entry;
      const player = createPlayer();
      const host = document.createElement('div');
      host.style.cssText = 'width:360px;height:640px';
      document.body.append(host);
      player.attach(host);
      const positions: number[] = [];
      let buffered = 0;
      // Playing is seen once the position moves past the start, however long that takes here.
      let moved = () => {};
      const playing = new Promise<void>((resolve) => (moved = resolve));
      player.onPosition((ms) => {
        positions.push(ms);
        if (ms > 0) moved();
      });
      player.onBuffered((ranges) => (buffered = Math.max(buffered, ...ranges.map((r) => r.endMs))));
      const ended = new Promise<void>((resolve) => player.onEnded(resolve));
      await player.setUrl(`${location.origin}/uploads/video/datsan.mp4`, 15_000);
      player.setLooping(false);
      const durationMs = player.durationMs ?? 0;
      const shown = host.querySelector('video') !== null;
      await player.play();
      await playing;
      await player.seek(durationMs - 400);
      await ended;
      player.release();
      return { durationMs, shown, last: positions.at(-1) ?? 0, advanced: positions.some((ms) => ms > 0 && ms < 2_000), buffered, left: host.childElementCount };
    }, moduleUrl);
    expect(result.durationMs).toBeGreaterThan(10_000);
    expect(result.shown).toBe(true);
    expect(result.advanced).toBe(true);
    expect(result.last).toBeGreaterThanOrEqual(result.durationMs - 250);
    expect(result.buffered).toBeGreaterThan(0);
    expect(result.left).toBe(0);
  });

  test('plays a file of the documents folder and hands its address back; a missing video fails', async ({ page }) => {
    const moduleUrl = await videoPlayerModule();
    await page.goto('/api/version');
    const result = await page.evaluate(async (moduleUrl) => {
      const { createPlayer, files } = (await import(moduleUrl)) as Entry;
      const bytes = new Uint8Array(await (await fetch('/uploads/video/decembrist_church.mp4')).arrayBuffer());
      await files.writeBytes('media/video/decembrist_church.mp4', bytes);
      const player = createPlayer();
      player.attach(document.body);
      await player.setFilePath('media/video/decembrist_church.mp4');
      const durationMs = player.durationMs ?? 0;
      const address = document.querySelector('video')?.src ?? '';
      player.release();
      const addressReleased = await fetch(address).then(
        () => false,
        () => true,
      );
      const broken = createPlayer();
      const missing = await broken.setUrl(`${location.origin}/uploads/video/missing.mp4`, 15_000).then(
        () => 'loaded',
        (error: unknown) => String(error),
      );
      broken.release();
      return { durationMs, address, addressReleased, missing };
    }, moduleUrl);
    expect(result.durationMs).toBeGreaterThan(1_000);
    expect(result.address).toMatch(/^blob:/);
    expect(result.addressReleased).toBe(true);
    expect(result.missing).toMatch(/video source failed/);
  });
});
