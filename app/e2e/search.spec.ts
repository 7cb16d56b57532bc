// The map tab's search over the demo catalog.
import { expect, test, type Page } from '@playwright/test';

async function openHome(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  const search = page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' });
  await expect(search).toBeVisible();
  return search;
}

test('routes come before objects, and the drop-down stops at 300 points and scrolls', async ({ page }) => {
  const search = await openHome(page);
  const results = page.getByTestId('search-results');

  await search.pressSequentially('чит');
  await expect(results.getByRole('button')).toHaveText([
    'Сердце Читы',
    'Купеческая Чита',
    'Военная Чита',
    'Храмы Читы',
    'Вокзал Чита-2',
    'Читинский дацан «Дамба Брайбунлинг»',
  ]);
  // The map tab keeps exactly what was typed.
  await expect(search).toHaveValue('чит');

  // A single blank finds every route and every object.
  await search.fill(' ');
  await expect(results.getByRole('button')).toHaveCount(19);
  const box = await results.boundingBox();
  expect(box?.height).toBeCloseTo(300, 0);
  expect(await results.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
});

test('a chosen object is shown on the map and the search is cleared', async ({ page }) => {
  const search = await openHome(page);
  await search.pressSequentially('Дацан');
  const entry = page.getByTestId('search-results').getByRole('button', { name: 'Читинский дацан «Дамба Брайбунлинг»' });
  await expect(entry).toBeVisible();
  // Thumbnails come in once the media mirror is ready.
  await expect(entry.locator('img')).toHaveCount(1);

  await entry.click();
  await expect(page.getByTestId('search-results')).toBeHidden();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Главная' })).toHaveAttribute('aria-current', 'page');
  // The point's panel; the map's engine loads meanwhile and may hold the page for a while on a busy machine.
  await expect(page.getByRole('heading', { name: 'Читинский дацан «Дамба Брайбунлинг»' })).toBeVisible({ timeout: 30_000 });
});

test('the cross empties the field and closes the results', async ({ page }) => {
  const search = await openHome(page);
  await search.pressSequentially('собор');
  await expect(page.getByTestId('search-results')).toBeVisible();
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByTestId('search-results')).toBeHidden();
  await expect(search).not.toBeFocused();
});
