import { expect, test, type Page } from '@playwright/test';

async function openObjectsTab(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Объекты' }).click();
  await expect(page.getByRole('heading', { name: 'Объекты', level: 1 })).toBeVisible();
}

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Поиск по объектам...' });
const cardTitles = (page: Page) => page.getByTestId('object-card').getByRole('heading', { level: 2 });
const learnMore = (page: Page, title: string) =>
  page.getByRole('article', { name: title }).getByRole('button', { name: 'Узнать больше' });
const detail = (page: Page) => page.getByTestId('object-detail');

test('a tag finds an object whose title does not hold it', async ({ page }) => {
  await openObjectsTab(page);
  await searchBox(page).fill('Буддизм');
  await expect(cardTitles(page)).toHaveText(['Читинский дацан «Дамба Брайбунлинг»']);
  await searchBox(page).fill('zzz');
  await expect(page.getByText('Объекты не найдены...')).toBeVisible();
});

test('a route chip narrows the list; the detail shows "3D" only for objects with a model and closes back', async ({ page }) => {
  await openObjectsTab(page);
  await searchBox(page).tap();
  const chips = page.getByRole('group', { name: 'Маршруты' });
  await expect(chips.getByRole('button')).toHaveCount(4);
  // A tap, as on the phone: the field must keep focus until the chip has taken the tap.
  await chips.getByRole('button', { name: 'Храмы Читы' }).tap();
  await expect(chips).toHaveCount(0);
  await expect(page.getByTestId('route-filter')).toContainText('Храмы Читы');
  await expect(cardTitles(page)).toHaveText([
    'Кафедральный собор Казанской иконы Божией Матери',
    'Площадь Ленина',
    'Церковь декабристов',
    'Читинский дацан «Дамба Брайбунлинг»',
  ]);

  await learnMore(page, 'Кафедральный собор Казанской иконы Божией Матери').click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('Кафедральный собор Казанской иконы Божией Матери');
  await expect(detail(page).getByTestId('object-route-chips')).toContainText('Храмы Читы');
  await expect(detail(page).getByRole('button', { name: '3D' })).toBeVisible();
  await detail(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(detail(page)).toHaveCount(0);
  // The list comes back as it was left, filter included.
  await expect(cardTitles(page)).toHaveCount(4);

  await learnMore(page, 'Площадь Ленина').click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('Площадь Ленина');
  await expect(detail(page).getByText('Главная площадь Читы', { exact: false })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: '3D' })).toHaveCount(0);
  // The detail bar's own item keeps the detail; another item closes it and shows that tab.
  await detail(page).getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Объекты' }).click();
  await expect(detail(page)).toBeVisible();
  await detail(page).getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'События' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'События' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'События' })).toHaveAttribute('aria-current', 'page');
});
