// WCAG 2.2 AA as axe-core checks it, on every screen and dialog of the table
// in a11y_screens.ts, in the three looks, and on the start page drawn before the app is there.
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { looks, screens, showScreen, store } from './a11y_screens';

/** What axe finds on the page as it is now: one line per rule and element, so a failure says where. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return found.flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)} — ${node.failureSummary ?? ''}`));
}

for (const look of looks) {
  test.describe(`in the ${look} look`, () => {
    test('the start page while the backend has not answered', async ({ page }) => {
      await store(page, { app_theme: look });
      // The version check waits: the page drawn into index.html stays, marked as starting.
      await page.route('**/api/version', () => undefined);
      await page.goto('/');
      await expect(page.locator('#root[aria-busy="true"]')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    for (const screen of screens) {
      test(screen.name, async ({ page, request }) => {
        await showScreen(page, request, screen, look);
        // Let entrance animations settle: axe reads colours as they are drawn.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getTiming().iterations !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          ),
        );
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}

// The object video screen opens only from the recognition camera, which these browsers lack:
// it is shown as the only page of an app root bundled for the test and served by the test.
let videoBundle: { code: string; css: string } | undefined;
async function videoScreenBundle() {
  if (videoBundle) return videoBundle;
  // Vite sets NODE_ENV for the process it builds in; this worker goes on to run other specs.
  const nodeEnv = process.env.NODE_ENV;
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'fixtures/video_screen_entry.tsx'), formats: ['es'], fileName: 'video_screen' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rollup.RollupOutput[];
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const files = output[0]?.output ?? [];
  const chunk = files.find((file) => file.type === 'chunk');
  const css = files.find((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
  if (chunk?.type !== 'chunk') throw new Error('the video screen did not bundle');
  videoBundle = { code: chunk.code, css: css?.type === 'asset' ? String(css.source) : '' };
  return videoBundle;
}

for (const look of looks) {
  test(`the object video screen, playing, in the ${look} look`, async ({ page }) => {
    const bundle = await videoScreenBundle();
    await store(page, { app_theme: look });
    await page.route('**/a11y-fixture/video_screen.js', (route) => route.fulfill({ contentType: 'text/javascript', body: bundle.code }));
    await page.route('**/a11y-fixture/video.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Dorvalin</title><style>${bundle.css}</style></head><body><div id="root"></div><script type="module">import { showVideoScreen } from '/a11y-fixture/video_screen.js'; showVideoScreen(document.getElementById('root'), 'datsan');</script></body></html>`,
      }),
    );
    await page.goto('/a11y-fixture/video.html');
    await expect(page.getByRole('slider', { name: 'Позиция видео' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
}
