import { expect, test, type Page } from '@playwright/test';

// With English stored, the catalog tabs, their details and the catalog itself speak English.
async function startInEnglish(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
    window.localStorage.setItem('dorvalin.app_language', JSON.stringify('en'));
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'main' }).getByRole('button', { name });

test('routes: list, card and detail are in English, with the English catalog', async ({ page }) => {
  await startInEnglish(page);
  await tab(page, 'Routes').click();
  await expect(page.getByRole('heading', { name: 'Routes' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search routes...' })).toBeVisible();
  const card = page.getByRole('article', { name: 'Heart of Chita' });
  await card.getByRole('button', { name: 'Learn More' }).click();
  await expect(page.getByRole('button', { name: 'Start Tour' })).toBeVisible();
  await expect(page.getByText('Сердце Читы')).toHaveCount(0);
});

test('objects: list and detail are in English, with the English guide', async ({ page }) => {
  await startInEnglish(page);
  await tab(page, 'Objects').click();
  await page.getByRole('searchbox', { name: 'Search objects...' }).fill('kazan');
  await page.getByRole('article', { name: 'Kazan Cathedral' }).getByRole('button', { name: 'Learn More' }).click();
  const detail = page.getByTestId('object-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Kazan Cathedral');
  await expect(detail.getByText("Transbaikalia's main Orthodox church", { exact: false })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Play the audio guide' })).toBeEnabled({ timeout: 20_000 });
});

test('events: the tab is in English', async ({ page }) => {
  await startInEnglish(page);
  await tab(page, 'Events').click();
  await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Learn More' }).first()).toBeVisible({ timeout: 20_000 });
});
