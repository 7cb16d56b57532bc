// Identity pages that isolate themselves from the window that opened them
// (Cross-Origin-Opener-Policy: same-origin), as many real ones do: the app's
// handle on the sign-in window then reads as closed while the window is open,
// and the answer comes back from the app's callback page on its own channel.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

async function openSignIn(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Войти с Яндекс ID' })).toBeVisible();
}

/** The stand-in's authorisation pages answer isolated. */
async function isolateAuthorisePages(context: BrowserContext) {
  await context.route(/\/(vk|yandex)\/authorize\?/, (route) => route.continue({ url: `${route.request().url()}&isolate=1` }));
}

test('Yandex ID signs in through an isolated window, which then closes', async ({ page, context }) => {
  await isolateAuthorisePages(context);
  await openSignIn(page);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Войти с Яндекс ID' }).click();
  const window = await popup;
  // The callback page closes itself once the app has the answer: the app's handle no longer reaches it.
  if (!window.isClosed()) await window.waitForEvent('close');
  await expect(page.getByRole('button', { name: 'Войти с Яндекс ID' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByText('Мария Иванова')).toBeVisible();
});

test('an isolated Yandex ID window the user closes reads as cancelled once they are back in the app', async ({ page, context }) => {
  // The page waits for the user instead of answering at once.
  await context.route(/\/yandex\/authorize/, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'cross-origin-opener-policy': 'same-origin' }, body: '<h1>Яндекс ID</h1>' }),
  );
  await openSignIn(page);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Войти с Яндекс ID' }).click();
  const window = await popup;
  await expect(window.getByRole('heading', { name: 'Яндекс ID' })).toBeVisible();
  await window.close();
  await page.getByRole('heading', { name: 'Вход' }).click();
  await expect(page.getByText('Не удалось войти через Яндекс')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти с Яндекс ID' })).toBeEnabled();
});
