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

/**
 * Every request for the chunk named `name` fails until the returned function is called. For code the
 * app fetches ahead in idle time, where a single failure could be spent before the tap that shows it.
 */
async function unreachable(page: Page, name: string): Promise<() => void> {
  let reachable = false;
  await page.route(new RegExp(`/static/${name}-[^/]+\\.js$`), (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
  return () => {
    reachable = true;
  };
}

const failure = (page: Page) => page.getByRole('alert').filter({ hasText: 'Не удалось загрузить эту часть приложения.' });

test("the other tabs' code is fetched right after the first screen, before any tap, one file after another", async ({ page }) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    const name = /\/static\/([a-z_]+)-[^/]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) fetched.push(name);
  });
  await pastConsent(page);
  await expect(page.getByRole('navigation', { name: 'main' })).toBeVisible();
  // In idle time: on a busy machine the first screen's map may keep the page from idling for a while.
  await expect
    .poll(() => fetched, { timeout: 30_000 })
    .toEqual(expect.arrayContaining(['events_screen', 'routes_screen', 'objects_screen', 'settings_screen', 'auth_screen']));
  // The entry came first; what the first screen shows needed nothing else.
  expect(fetched[0]).toBe('index');
});

test('a tab whose code does not arrive says so, and shows once it is back', async ({ page }) => {
  const back = await unreachable(page, 'events_screen');
  await pastConsent(page);
  const bar = page.getByRole('navigation', { name: 'main' });
  await bar.getByRole('button', { name: 'События' }).click();
  await expect(failure(page)).toBeVisible();
  // The bar stays, so the other tabs are still there.
  await expect(bar).toBeVisible();
  back();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'События' })).toBeVisible();
});

test('with the connection lost before sign-in arrived, sign-in says so and opens once it is back', async ({ page, context }) => {
  const back = await unreachable(page, 'auth_screen');
  await pastConsent(page);
  await expect(page.getByRole('button', { name: 'Профиль' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(failure(page)).toBeVisible();
  await context.setOffline(false);
  back();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
});

test('a sign-in page that did not load can be closed', async ({ page }) => {
  await unreachable(page, 'auth_screen');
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
