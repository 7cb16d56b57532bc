// The offline shell as a browser sees it: an installable app whose worker the
// backend lets it update, and the notes it shows (the events' offline line,
// the connection notes, the note after an update) meeting WCAG 2.2 AA in the
// three looks.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const looks = ['light', 'dark', 'glass_dark'] as const;
// The notes are checked on their own: the screens under them have their own checks.
const NOTE = '[data-testid="snack-bar"]';

async function store(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(`dorvalin.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** What axe finds in `within` as it is now: one line per rule and element, so a failure says where. */
async function violations(page: Page, within: string): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).include(within).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return found.flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)} — ${node.failureSummary ?? ''}`));
}

test.describe('installing', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app is installable, with a manifest the browser reads without a complaint', async ({ playwright, launchOptions, baseURL }, testInfo) => {
    // A test's usual context is a private window, where nothing can be installed.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), { ...launchOptions, baseURL, serviceWorkers: 'allow' });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const fields = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(Object.keys(fields)).toEqual(expect.arrayContaining(['id', 'lang', 'description', 'scope', 'icons', 'screenshots']));
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);

    // Every picture the manifest names is served as a PNG of the size it claims.
    const pictures = [...(fields.icons as { src: string; sizes: string }[]), ...(fields.screenshots as { src: string; sizes: string }[])];
    const sizes = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ src }) => {
            const bitmap = await createImageBitmap(await (await fetch(src)).blob());
            return `${bitmap.width}x${bitmap.height}`;
          }),
        ),
      pictures,
    );
    expect(sizes).toEqual(pictures.map(({ sizes: claimed }) => claimed));
    await context.close();
  });

  test('the worker is fetched afresh at every check, under the policy that admits it', async ({ request }) => {
    const worker = await request.get('/sw.js');
    expect(worker.status()).toBe(200);
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toMatch(/javascript/);
    const page = await request.get('/');
    expect(page.headers()['content-security-policy']).toMatch(/worker-src 'self'/);
  });
});

for (const look of looks) {
  test(`the offline notes in the ${look} look`, async ({ page, context }) => {
    // The last start ran another build: this one says it has been updated.
    await store(page, { app_theme: look, privacy_consent_accepted_v1: true, onboarding_completed_v1: true, shell_version: 'an-older-build' });
    // The events as the worker gives its copy when the network fails.
    await page.route(/\/api\/events\?/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'x-device-copy-date': '2027-03-14T10:00:00.000Z' } });
    });
    await page.goto('/');
    await expect(page.getByRole('status').filter({ hasText: 'Путеводитель обновлён.' })).toBeVisible();
    expect(await violations(page, NOTE)).toEqual([]);

    await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'События' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(page.getByTestId('events-offline-line')).toHaveText(/^Нет сети — обновлено 14 мар\. 2027/);
    expect(await violations(page, '[data-testid="events-offline-line"]')).toEqual([]);

    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: /^Нет соединения\./ })).toBeVisible();
    expect(await violations(page, NOTE)).toEqual([]);
  });
}
