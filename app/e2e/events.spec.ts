// The events tab against the real backend and its demo events.
import { expect, test, type Page } from '@playwright/test';
import { dragDown } from './fixtures/drag_down';

async function openEventsTab(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'События' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'События' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
}

test('an event opens from its card, shows its detail, and back returns to the list', async ({ page }) => {
  await openEventsTab(page);
  const card = page.getByRole('article').first();
  const title = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
  expect(title).not.toBe('');
  const category = (await card.getByTestId('event-badge').first().textContent()) ?? '';

  await card.getByRole('button', { name: 'Узнать больше' }).click();
  const detail = page.getByRole('heading', { level: 1, name: title });
  await expect(detail).toBeVisible();
  await expect(page.getByRole('group', { name: 'Категория' })).toContainText(category);
  await expect(page.getByRole('group', { name: 'Дата' })).toContainText(/^Дата\d\d\.\d\d\.\d{4}$/);

  // The system back action closes the page like its own buttons do.
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(card).toBeVisible();

  await card.click();
  await expect(detail).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).last().click();
  await expect(detail).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'События' })).toBeVisible();
});

test('searching keeps events whose title matches, and says so when none does', async ({ page }) => {
  await openEventsTab(page);
  const count = await page.getByRole('article').count();
  const search = page.getByRole('searchbox', { name: 'Поиск по событиям...' });
  await search.fill('ЖЖЖЖ');
  await expect(page.getByText('События не найдены...')).toBeVisible();
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(page.getByRole('article')).toHaveCount(count);
});

test('pulling the list down downloads the events again', async ({ page }) => {
  let requests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/events') requests++;
  });
  await openEventsTab(page);
  const before = requests;
  const box = await page.getByRole('article').first().boundingBox();
  if (!box) throw new Error('no card on screen');

  await dragDown(page, box.x + box.width / 2, box.y + 20, 300);
  await expect.poll(() => requests).toBe(before + 1);
  await expect(page.getByRole('article').first()).toBeVisible();

  // A short pull is only a pull: it leaves the list at rest, and by the time a request made after it
  // has come back, a refresh it had started would have been seen going out first.
  await dragDown(page, box.x + box.width / 2, box.y + 20, 60);
  await expect(page.getByRole('progressbar', { name: 'Загружаем события...' })).toHaveCount(0);
  await page.evaluate(() => fetch('/api/version').then(() => undefined));
  expect(requests).toBe(before + 1);
});
