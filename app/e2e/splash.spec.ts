// What shows while start-up waits for a slow backend: a splash in the stored
// look's colours from the very first paint, replaced by the app once it starts.
import { expect, test, type Page } from '@playwright/test';

/**
 * Holds back the backend's version answers until the returned function is
 * called. Intercepted below Playwright's own routing, which would switch the
 * browser's cache off and so hide how often a file is really downloaded.
 */
async function holdVersionAnswers(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const held: string[] = [];
  let released = false;
  const pass = (requestId: string) => cdp.send('Fetch.continueRequest', { requestId });
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    if (released) void pass(requestId);
    else held.push(requestId);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/version*' }] });
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map(pass));
  };
}

for (const look of [
  { theme: undefined, background: 'rgb(255, 255, 255)', text: 'rgba(0, 0, 0, 0.87)' },
  { theme: 'light', background: 'rgb(255, 255, 255)', text: 'rgba(0, 0, 0, 0.87)' },
  { theme: 'dark', background: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' },
  { theme: 'glass_dark', background: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' },
  { theme: 'prodigy', background: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' },
]) {
  test(`a slow start shows the splash in the ${look.theme ?? 'default'} look until the app is there`, async ({ page }) => {
    if (look.theme) {
      await page.addInitScript((theme) => window.localStorage.setItem('dorvalin.app_theme', JSON.stringify(theme)), look.theme);
    }
    const release = await holdVersionAnswers(page);
    const logoDownloads: Promise<boolean>[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== '/assets/icons/logo.png') return;
      // Downloaded means body bytes over the network: a revalidation (304) and a copy from the browser's cache bring none.
      logoDownloads.push(request.sizes().then((sizes) => sizes.responseBodySize > 0));
    });

    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText('Dorvalin');
    await expect(splash.locator('img')).toHaveJSProperty('complete', true);
    const colours = await splash.evaluate((element) => ({
      page: getComputedStyle(document.documentElement).backgroundColor,
      splash: getComputedStyle(element).backgroundColor,
      text: getComputedStyle(element).color,
    }));
    expect(colours).toEqual({ page: look.background, splash: look.background, text: look.text });

    await release();
    // A first start: the consent page, with the logo the splash already has.
    await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expect(page.locator('img[src="/assets/icons/logo.png"]')).toHaveJSProperty('complete', true);
    expect((await Promise.all(logoDownloads)).filter(Boolean)).toHaveLength(1);
  });
}

test('the splash stays still for those who ask for less motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await holdVersionAnswers(page);
  await page.goto('/');
  const bar = page.getByTestId('splash').locator('.splash__progress');
  await expect(bar).toBeVisible();
  expect(await bar.evaluate((element) => getComputedStyle(element, '::after').animationName)).toBe('none');
});
