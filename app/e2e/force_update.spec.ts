import { expect, test } from '@playwright/test';

// The app's own version question carries no query; the catalog's carries "?lang=".
const isAppVersion = (url: URL) => url.pathname === '/api/version' && url.search === '';

test('a forced version answer shows only the forced-update screen', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname + new URL(request.url()).search));
  await page.route(isAppVersion, (route) =>
    route.fulfill({ json: { min_supported: '99.0.0', latest: '99.0.0', android_url: 'https://play.example/store/apps/details?id=dorvalin' } }),
  );
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Доступна важная версия' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('heading', { name: 'Доступна важная версия' })).toBeVisible();
  // Nothing of the rest of the application was started: no catalog, no media list.
  expect(asked.filter((path) => path.startsWith('/api/') && path !== '/api/version')).toEqual([]);
});

test('a forced answer without a store link leaves the button disabled', async ({ page }) => {
  await page.route(isAppVersion, (route) => route.fulfill({ json: { min_supported: '99.0.0' } }));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeDisabled();
});

test('an optional update starts the application normally', async ({ page }) => {
  await page.route(isAppVersion, (route) => route.fulfill({ json: { min_supported: '1.0.0', latest: '5.0.0' } }));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
});
