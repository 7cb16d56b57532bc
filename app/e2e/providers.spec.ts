import { expect, test, type Page } from '@playwright/test';

// The identity-service stand-ins (app/tests/provider_standins.ts) that this
// build's VK ID and Yandex ID settings and the backend's provider settings point at.
const standins = process.env.PROVIDER_STANDINS_ORIGIN ?? 'http://127.0.0.1:4180';

// The stand-ins' answer mode is shared by every page: one test at a time.
test.describe.configure({ mode: 'serial' });

async function answerMode(page: Page, modes: { vk?: string; yandex?: string }) {
  const response = await page.request.post(`${standins}/control?${new URLSearchParams(modes).toString()}`);
  expect(response.ok()).toBe(true);
}

async function openSignIn(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
}

/** Clicks a provider button and waits until its window has come and gone. */
async function signInThroughWindow(page: Page, button: string) {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const window = await popup;
  if (!window.isClosed()) await window.waitForEvent('close');
}

test.afterEach(async ({ page }) => answerMode(page, { vk: 'normal', yandex: 'normal' }));

// Like many identity pages, an isolated one cuts its window off from the app
// (Cross-Origin-Opener-Policy: same-origin): the app's handle on the window then
// reads as closed while it is open, and the answer comes back from the app's
// callback page on its own channel.
const isolated = (page: Page) =>
  page.context().route(/\/(vk|yandex)\/authorize\?/, (route) => route.continue({ url: `${route.request().url()}&isolate=1` }));

test.describe('signing in through the window', () => {
  for (const { provider, button, account } of [
    { provider: 'VK ID', button: 'Войти с VK ID', account: { firstName: 'Иван', lastName: 'Петров' } },
    { provider: 'Yandex ID', button: 'Войти с Яндекс ID', account: { firstName: 'Мария', lastName: 'Иванова' } },
  ]) {
    for (const isolate of [false, true]) {
      test(`${provider} signs in${isolate ? ' through a window its page isolates from the app' : ''}, and the profile shows its account`, async ({ page }) => {
        if (isolate) await isolated(page);
        await openSignIn(page);
        // The callback page closes itself once the app has the answer, reachable by the app or not.
        await signInThroughWindow(page, button);
        await expect(page.getByRole('button', { name: button })).toHaveCount(0, { timeout: 30_000 });
        await page.getByRole('button', { name: 'Профиль' }).click();
        await expect(page.getByRole('button', { name: /^Имя[\s:]/ })).toContainText(account.firstName);
        await expect(page.getByRole('button', { name: /^Фамилия[\s:]/ })).toContainText(account.lastName);
      });
    }
  }
});

test('a VK ID redirect whose state differs by one character signs nobody in', async ({ page }) => {
  await answerMode(page, { vk: 'wrong-state' });
  await openSignIn(page);
  await signInThroughWindow(page, 'Войти с VK ID');
  await expect(page.getByText('Не удалось войти через VK')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeEnabled();
});

for (const isolate of [false, true]) {
  test(`closing ${isolate ? 'an isolated' : 'the'} Yandex ID window and coming back leaves the user signed out with a message`, async ({ page }) => {
    // The page waits for the user instead of answering at once.
    const headers: Record<string, string> = isolate ? { 'cross-origin-opener-policy': 'same-origin' } : {};
    await page.context().route(/\/yandex\/authorize/, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', headers, body: '<h1>Яндекс ID</h1>' }));
    await openSignIn(page);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Войти с Яндекс ID' }).click();
    const window = await popup;
    await expect(window.getByRole('heading', { name: 'Яндекс ID' })).toBeVisible();
    await window.close();
    // Back in the app: a closed window counts as the user's cancel from then on.
    await page.getByRole('heading', { name: 'Вход' }).click();
    await expect(page.getByText('Не удалось войти через Яндекс')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Войти с Яндекс ID' })).toBeEnabled();
  });
}
