// Code that loads on first use, when it does not arrive: a message and a retry
// that loads it again, never a blank app.
import { expect, test, type Page } from '@playwright/test';

async function pastConsent(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
}

/** The next request for the chunk named `name` fails as an unreachable network would; later ones go through. */
async function failOnce(page: Page, name: string) {
  const pattern = new RegExp(`/static/${name}-[^/]+\\.js$`);
  let failed = false;
  await page.route(pattern, async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.abort('internetdisconnected');
  });
}

const failure = (page: Page) => page.getByRole('alert').filter({ hasText: 'Не удалось загрузить эту часть приложения.' });

test('with the connection lost after start, sign-in says so and opens once it is back', async ({ page, context }) => {
  await pastConsent(page);
  await expect(page.getByRole('button', { name: 'Профиль' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(failure(page)).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
});

test('a sign-in page that did not load can be closed', async ({ page }) => {
  await failOnce(page, 'auth_screen');
  await pastConsent(page);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(failure(page)).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('navigation', { name: 'main' })).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test('a legal document whose renderer did not arrive renders on retry', async ({ page }) => {
  await failOnce(page, 'legal_markdown');
  await page.goto('/');
  await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  await expect(failure(page)).toBeVisible();
  // The page keeps its own way back.
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('table')).toBeVisible();
});

test('the full gallery and the 3D viewer load on retry', async ({ page }) => {
  await failOnce(page, 'full_gallery');
  await failOnce(page, 'model-viewer');
  await pastConsent(page);
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Объекты' }).click();
  await page.getByRole('searchbox', { name: 'Поиск по объектам...' }).fill('Казан');
  await page.getByRole('article').first().getByRole('button', { name: 'Узнать больше' }).click();
  const detail = page.getByTestId('object-detail');

  await detail.getByRole('button', { name: 'Открыть фотографии' }).click();
  await expect(failure(page)).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId('gallery-pager')).toBeVisible();
  await page.locator('.page').last().getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('gallery-pager')).toHaveCount(0);

  await detail.getByRole('button', { name: '3D' }).click();
  const dialog = page.getByTestId('model-3d-dialog');
  await expect(failure(page)).toBeVisible();
  await dialog.getByRole('button', { name: 'Повторить' }).click();
  await expect(dialog.locator('model-viewer')).toBeVisible();
  // Resolves once the viewer's code has arrived and defined its element.
  await page.evaluate(() => customElements.whenDefined('model-viewer').then(() => undefined));
  await expect(failure(page)).toHaveCount(0);
});
