import { expect, test, type Page } from '@playwright/test';

const barLabelsRu = ['Главная', 'События', 'AI камера', 'Маршруты', 'Объекты'];

async function storePreference(page: Page, key: string, value: unknown) {
  await page.addInitScript(([k, v]) => window.localStorage.setItem(`dorvalin.${k}`, v), [key, JSON.stringify(value)] as const);
}

test('first start asks for consent in Russian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Добро пожаловать в Kestrova' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  // The window title names the screen by its heading.
  await expect(page).toHaveTitle('Dorvalin — Добро пожаловать в Kestrova');
});

test('the privacy policy opens, and back returns to the unchanged consent page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  // The page's bar names the document; the document, once rendered, has a heading of its own.
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Политика конфиденциальности', level: 1 })).toBeVisible();
  await expect(page.getByRole('table').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
  await page.getByRole('button', { name: 'Согласие на обработку персональных данных' }).click();
  await expect(page.getByRole('heading', { name: 'Согласие на обработку ПДн' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { name: 'Добро пожаловать в Kestrova' })).toBeVisible();
});

test('accepting shows the main screen, and a reload goes straight to it', async ({ page }) => {
  // The first-visit tour that follows the consent has a spec of its own.
  await storePreference(page, 'onboarding_completed_v1', true);
  await page.goto('/');
  await page.getByRole('button', { name: 'Принять и продолжить' }).click();
  const bar = page.getByRole('navigation', { name: 'main' });
  for (const label of barLabelsRu) await expect(bar.getByRole('button', { name: label })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Профиль' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' })).toBeVisible();
  await page.reload();
  await expect(bar.getByRole('button', { name: 'Главная' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toHaveCount(0);
});

test('with English stored the consent page is English and the documents stay Russian', async ({ page }) => {
  await storePreference(page, 'app_language', 'en');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kestrova' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Политика конфиденциальности', level: 1 })).toBeVisible();
  await expect(page.locator('[lang="ru"]').getByRole('heading').first()).toBeVisible();
});

test('"Exit" leaves the application and the next start asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page).toHaveURL('about:blank');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
});

test('the catalog comes from the service, is kept on the device, and search finds in it', async ({ page }) => {
  await storePreference(page, 'privacy_consent_accepted_v1', true);
  await storePreference(page, 'onboarding_completed_v1', true);
  await page.goto('/');
  await page.getByRole('searchbox').fill('собор');
  await expect(page.getByTestId('search-results').getByRole('button')).toContainText(['Кафедральный собор']);
  const stored = await page.evaluate(() => ({
    version: localStorage.getItem('dorvalin.routes_version_ru'),
    catalog: localStorage.getItem('dorvalin.routes_cache_ru'),
  }));
  expect(Number(stored.version)).toBeGreaterThan(0);
  expect(JSON.parse(JSON.parse(stored.catalog ?? '""') as string)).toHaveProperty('routes');
});
