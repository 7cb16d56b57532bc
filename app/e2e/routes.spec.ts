import { expect, test, type Locator, type Page } from '@playwright/test';

/** Past the consent gate and the onboarding, on the routes tab, in `theme`. */
async function openRoutesTab(page: Page, theme = 'light') {
  await page.addInitScript((themeKey) => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
    window.localStorage.setItem('dorvalin.app_theme', JSON.stringify(themeKey));
  }, theme);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Маршруты' }).click();
  await expect(page.getByRole('heading', { name: 'Маршруты', level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('article');
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Поиск по маршрутам...' });
const card = (page: Page, title: string) => page.getByRole('article', { name: title });
const detail = (page: Page) => page.getByRole('region', { name: /./ });

async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

test('a route opens from "Узнать больше" and closes back to a fresh list', async ({ page }) => {
  await openRoutesTab(page);
  await expect(cards(page)).toHaveCount(4);

  await searchBox(page).fill('купеч');
  await expect(cards(page)).toHaveCount(1);
  // The card's body is not a way in.
  await card(page, 'Купеческая Чита').getByRole('heading').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toHaveCount(0);
  await card(page, 'Купеческая Чита').getByRole('button', { name: 'Узнать больше' }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toBeVisible();
  await expect(page.getByTestId('travel-time')).toHaveText('1 час');
  await expect(page.getByTestId('route-description')).toContainText('Прогулка по городу купцов');
  const gallery = page.getByTestId('route-image-gallery');
  await expect(gallery.getByRole('listitem')).toHaveText([
    '1. Дом Ореловича',
    '2. Главпочтамт',
    '3. Дом купца Лукина',
    '4. Дом Гладких',
    '5. Краеведческий музей имени А. К. Кузнецова',
  ]);
  // Every point's picture comes down into the mirror and replaces its placeholder.
  const pictures = gallery.locator('img');
  await expect(pictures).toHaveCount(5);
  for (const picture of await pictures.all()) await expect(picture).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
  const firstWidth = await pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(firstWidth).toBeGreaterThan(100);
  // The top panel is the map's alone; the detail has its own close button.
  await expect(page.getByRole('button', { name: 'Профиль' })).toHaveCount(0);

  await gallery.getByRole('button', { name: '2. Главпочтамт' }).click();
  const dialog = page.getByRole('dialog', { name: '2. Главпочтамт' });
  await expect(dialog.getByRole('img', { name: '2. Главпочтамт' })).toHaveAttribute('src', /^blob:/);
  expect((await dialog.getByRole('img').boundingBox())?.height).toBe(400);
  expect(await css(dialog, 'background-color')).toBe('rgba(0, 0, 0, 0.8)');
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialog).toHaveCount(0);
  await gallery.getByRole('button', { name: '1. Дом Ореловича' }).click();
  await page.mouse.click(200, 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(cards(page)).toHaveCount(4);
  await expect(searchBox(page)).toHaveValue('');
});

test('the list narrows by title, whatever the case and blanks typed', async ({ page }) => {
  await openRoutesTab(page);
  await searchBox(page).pressSequentially('  ХРАМЫ');
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Храмы Читы')).toBeVisible();
  await expect(searchBox(page)).toHaveValue('храмы');

  // A blank between two words survives the trimming while it is typed.
  await searchBox(page).fill('');
  await searchBox(page).pressSequentially('Купеческая Ч');
  await expect(searchBox(page)).toHaveValue('купеческая ч');
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Купеческая Чита')).toBeVisible();

  await searchBox(page).fill('байкал');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('Маршруты не найдены...')).toBeVisible();

  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(cards(page)).toHaveCount(4);
});

test('"Начать тур" switches to the map, which starts that tour', async ({ page }) => {
  await openRoutesTab(page);
  await card(page, 'Храмы Читы').getByRole('button', { name: 'Узнать больше' }).click();
  await page.getByRole('button', { name: 'Начать тур' }).click();
  // The map's engine loads with the map and may hold the page for a while on a busy machine.
  const guide = page.getByRole('region', { name: 'Храмы Читы' });
  await expect(guide.getByText('Начало маршрута')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Главная' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Профиль' })).toBeVisible();
});

for (const look of [
  // The buttons carry white text: the route's orange, darkened until the label reads at 4.5:1.
  { theme: 'light', darkening: false, gradient: ['0.2', '0.5'], button: 'rgb(176, 98, 0)', startButton: 'rgb(176, 98, 0)' },
  { theme: 'dark', darkening: true, gradient: ['0.12', '0.35'], button: 'rgba(176, 98, 0, 0.85)', startButton: 'rgb(176, 98, 0)' },
  { theme: 'glass_dark', darkening: true, gradient: ['0.12', '0.35'], button: 'rgba(176, 98, 0, 0.85)', startButton: 'rgba(176, 98, 0, 0.85)' },
]) {
  test(`cards and detail keep their sizes and colours in the ${look.theme} look`, async ({ page }) => {
    await openRoutesTab(page, look.theme);
    const merchant = card(page, 'Купеческая Чита');
    expect((await merchant.boundingBox())?.height).toBe(220);
    expect(await css(merchant, 'border-top-left-radius')).toBe('20px');
    expect(await css(merchant.getByRole('heading'), 'font-size')).toBe('22px');
    expect(await css(merchant.getByRole('heading'), 'font-weight')).toBe('700');
    await expect(merchant.getByTestId('route-card-darkening')).toHaveCount(look.darkening ? 1 : 0);
    expect(await css(merchant.getByTestId('route-card-gradient'), 'background-image')).toBe(
      `linear-gradient(rgba(251, 140, 0, ${look.gradient[0]}), rgba(251, 140, 0, ${look.gradient[1]}))`,
    );
    const learnMore = merchant.getByRole('button', { name: 'Узнать больше' });
    expect((await learnMore.boundingBox())?.width).toBe(140);
    expect(await css(learnMore, 'background-color')).toBe(look.button);
    // The route picture arrives from the mirror, or from the network until then.
    await expect(merchant.locator('img')).toHaveJSProperty('complete', true);
    expect(await merchant.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);

    await learnMore.click();
    const start = page.getByRole('button', { name: 'Начать тур' });
    expect((await start.boundingBox())?.width).toBe(160);
    expect(await css(start, 'background-color')).toBe(look.startButton);
    expect(await css(start, 'color')).toBe('rgb(255, 255, 255)');
    const frame = await detail(page).boundingBox();
    const viewport = page.viewportSize();
    expect(frame?.x).toBe(16);
    expect(frame?.y).toBe(40);
    if (frame && viewport) expect(viewport.width - (frame.x + frame.width)).toBe(16);
    // The glass card is framed in the route colour; the others are opaque cards without a frame.
    expect(await css(detail(page), 'border-top-style')).toBe(look.theme === 'glass_dark' ? 'solid' : 'none');
    if (look.theme === 'glass_dark') expect(await css(detail(page), 'border-top-color')).toBe('rgba(251, 140, 0, 0.6)');
  });
}
