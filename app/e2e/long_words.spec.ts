// Catalog and event texts with a word far longer than a phone's line, as an
// editor may paste one: every screen that shows them breaks the word instead
// of widening itself.
import { expect, test, type Page } from '@playwright/test';

const LONG = 'Забайкальскийпереулок'.repeat(60);

async function withLongWords(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.route('**/api/data/ru', async (route) => {
    const response = await route.fetch();
    const catalog = (await response.json()) as {
      routes: Record<string, Record<string, unknown>>;
      objects: Record<string, Record<string, unknown>>;
    };
    const center = catalog.routes.historic_center!;
    center.routeName = `Сердце ${LONG}`;
    center.subdescription = LONG;
    center.travelTime = LONG;
    center.description = `Начало ${LONG} конец`;
    const firstObject = (center.objectIds as string[])[0]!;
    catalog.objects[firstObject]!.title = `Дом ${LONG}`;
    catalog.objects[firstObject]!.description = LONG;
    await route.fulfill({ response, json: catalog });
  });
  await page.route('**/api/events?lang=ru', async (route) => {
    const response = await route.fetch();
    const events = (await response.json()) as Record<string, unknown>[];
    Object.assign(events[0]!, { title: `Праздник ${LONG}`, description: LONG, location: LONG, category: LONG });
    await route.fulfill({ response, json: events });
  });
  await page.goto('/');
}

/**
 * Elements holding the long word that are wider than the screen, or whose text
 * runs past their own box; one line ending in an ellipsis is cut on purpose.
 */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate((marker) => {
    const screenWidth = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.includes(marker));
      if (!ownText) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      const style = getComputedStyle(element);
      const ellipsis = style.whiteSpace === 'nowrap' && style.textOverflow === 'ellipsis';
      const clipped = !ellipsis && element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1;
      if (box.width > screenWidth + 1 || clipped) found.push(`${element.tagName}.${element.className} ${Math.round(box.width)}/${element.scrollWidth}`);
    }
    return found;
  }, LONG.slice(0, 40));
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'main' });

test('routes: the card, the detail and the search results break the long word', async ({ page }) => {
  await withLongWords(page);
  await page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' }).fill('сердце');
  await expect(page.getByTestId('search-results')).toContainText('Сердце');
  expect(await overflowing(page)).toEqual([]);

  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await bar(page).getByRole('button', { name: 'Маршруты' }).click();
  const card = page.getByTestId('routes-screen').locator('[data-route-card="historic_center"]');
  await expect(card).toBeVisible();
  expect(await overflowing(page)).toEqual([]);

  await card.getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.getByTestId('route-description')).toContainText('конец');
  expect(await overflowing(page)).toEqual([]);
});

test('objects: the card, the route chips and the detail break the long word', async ({ page }) => {
  await withLongWords(page);
  await bar(page).getByRole('button', { name: 'Объекты' }).click();
  const search = page.getByRole('searchbox', { name: 'Поиск по объектам...' });
  await search.focus();
  await expect(page.getByRole('group', { name: 'Маршруты' })).toContainText('Сердце');
  expect(await overflowing(page)).toEqual([]);

  await search.fill('дом забайкальский');
  const card = page.getByTestId('object-card').first();
  await expect(card).toBeVisible();
  expect(await overflowing(page)).toEqual([]);

  await card.getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.getByTestId('object-detail')).toBeVisible();
  expect(await overflowing(page)).toEqual([]);
});

test('events: the card and the detail break the long word', async ({ page }) => {
  await withLongWords(page);
  await bar(page).getByRole('button', { name: 'События' }).click();
  const card = page.getByRole('article').first();
  await expect(card).toContainText('Праздник');
  expect(await overflowing(page)).toEqual([]);

  await card.getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.getByRole('group', { name: 'Место' })).toBeVisible();
  expect(await overflowing(page)).toEqual([]);
});
