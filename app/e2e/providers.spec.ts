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

test('VK ID signs in through its window and the profile shows the VK account', async ({ page }) => {
  await openSignIn(page);
  await signInThroughWindow(page, 'Войти с VK ID');
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByText('Иван Петров')).toBeVisible();
});

test('VK ID signs in through a window its page isolates from the app', async ({ page }) => {
  // Like many identity pages, the stand-in's page cuts the window off from the app (Cross-Origin-Opener-Policy).
  await page.context().route(/\/vk\/authorize\?/, (route) => route.continue({ url: `${route.request().url()}&isolate=1` }));
  await openSignIn(page);
  await signInThroughWindow(page, 'Войти с VK ID');
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByText('Иван Петров')).toBeVisible();
});

test('a VK ID redirect whose state differs by one character signs nobody in', async ({ page }) => {
  await answerMode(page, { vk: 'wrong-state' });
  await openSignIn(page);
  await signInThroughWindow(page, 'Войти с VK ID');
  await expect(page.getByText('Не удалось войти через VK')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeEnabled();
});

test('Yandex ID signs in through its window and the profile shows the Yandex account', async ({ page }) => {
  await openSignIn(page);
  await signInThroughWindow(page, 'Войти с Яндекс ID');
  await expect(page.getByRole('button', { name: 'Войти с Яндекс ID' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByText('Мария Иванова')).toBeVisible();
});

test('closing the Yandex ID window and coming back leaves the user signed out with a message', async ({ page }) => {
  // The page waits for the user instead of answering at once.
  await page.context().route(/\/yandex\/authorize/, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Яндекс ID</h1>' }));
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
