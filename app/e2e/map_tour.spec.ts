// The Home tab's map and a guided tour, over the demo catalog and the real map engine.
import { expect, test, type Page } from '@playwright/test';

// The map's engine loads with the map; on a busy machine it may hold the page for a while.
const ENGINE = { timeout: 30_000 };

async function openHome(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'main' })).toBeVisible();
}

const mapObjects = (page: Page) => page.getByTestId('map-view');
const bar = (page: Page) => page.getByRole('navigation', { name: 'main' });

async function startTourFromDetail(page: Page, routeTitle: string) {
  await bar(page).getByRole('button', { name: 'Маршруты' }).click();
  await page.getByRole('article', { name: routeTitle }).getByRole('button', { name: 'Узнать больше' }).click();
  await page.getByRole('button', { name: 'Начать тур' }).click();
}

test('the overview draws every route line and the strip of route cards', async ({ page }) => {
  await openHome(page);
  await expect(mapObjects(page)).toHaveAttribute('data-objects', 'historic_center_line merchant_chita_line military_glory_line spiritual_chita_line', ENGINE);
  await expect(page.getByTestId('route-strip').getByRole('listitem')).toHaveCount(4);
  // A card shows its route alone, with its pins and the button back to all routes.
  await page.getByTestId('route-strip').getByRole('button', { name: /Храмы Читы/ }).click();
  await expect(mapObjects(page)).toHaveAttribute('data-objects', /^spiritual_chita_line spiritual_chita_pin_0 /);
  await page.getByRole('button', { name: 'Показать все маршруты' }).click();
  await expect(mapObjects(page)).toHaveAttribute('data-objects', /^historic_center_line merchant_chita_line/);
});

test('a tour skipped through every point ends on the celebration with a new record, then goes home', async ({ page }) => {
  await openHome(page);
  await startTourFromDetail(page, 'Храмы Читы');
  const guide = page.getByRole('region', { name: 'Храмы Читы' });
  await expect(guide.getByText('Начало маршрута')).toBeVisible(ENGINE);
  await expect(mapObjects(page)).toHaveAttribute('data-objects', /spiritual_chita_line_bg spiritual_chita_active_segment tour_pin_/);
  const congratulations = page.getByText('Поздравляем!');
  // One skip per point; the last one finishes the route.
  for (let step = 0; step < 10 && !(await congratulations.isVisible()); step++) {
    await guide.getByRole('button', { name: 'Пропустить точку' }).click();
    await expect(guide.or(congratulations).first()).toBeVisible();
  }
  await expect(congratulations).toBeVisible();
  await expect(page.getByText('Ваше время:')).toBeVisible();
  await expect(page.getByText('🏆 Новый рекорд!')).toBeVisible();
  await page.getByRole('button', { name: 'На главную' }).click();
  await expect(bar(page).getByRole('button', { name: 'Главная' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('route-strip')).toBeVisible(ENGINE);
});

test('a tour closed midway is offered to resume, and resumes at the saved point', async ({ page }) => {
  await openHome(page);
  await startTourFromDetail(page, 'Купеческая Чита');
  const guide = page.getByRole('region', { name: 'Купеческая Чита' });
  await expect(guide.getByText('Начало маршрута')).toBeVisible(ENGINE);
  await guide.getByRole('button', { name: 'Пропустить точку' }).click();
  await expect(guide.getByText(/^Точка 2 из \d+$/)).toBeVisible();
  await guide.getByRole('button', { name: 'Завершить тур' }).click();
  await expect(guide).toBeHidden();

  await startTourFromDetail(page, 'Купеческая Чита');
  const dialog = page.getByTestId('tour-resume-dialog');
  await expect(dialog.getByText(/^У вас есть прогресс: 1 из \d+ точек\. Продолжить или начать заново\?$/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Продолжить' }).click();
  await expect(guide.getByText(/^Точка 2 из \d+$/)).toBeVisible();
});

test.describe('with the location refused', () => {
  test.use({ permissions: [] });
  test('the location button says so under itself', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Показать моё местоположение' }).click();
    await expect(page.getByText('Нет разрешения на геолокацию')).toBeVisible();
  });
});

test.describe('with the location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.0336, longitude: 113.5008 } });
  test('the location button shows the layer and can hide it again', async ({ page }) => {
    await openHome(page);
    await expect(mapObjects(page)).toHaveAttribute('data-objects', /_line/, ENGINE);
    await page.getByRole('button', { name: 'Показать моё местоположение' }).click();
    const hide = page.getByRole('button', { name: 'Скрыть моё местоположение' });
    await expect(hide).toHaveAttribute('aria-pressed', 'true');
    await hide.click();
    await expect(page.getByRole('button', { name: 'Показать моё местоположение' })).toHaveAttribute('aria-pressed', 'false');
  });
});
