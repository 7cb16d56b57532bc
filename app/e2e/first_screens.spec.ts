// The first screens at phone widths, as a new user meets them.
import { expect, test, type Page } from '@playwright/test';

async function pastConsent(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'main' });

for (const width of [412, 360]) {
  test(`the search hint ends in an ellipsis at ${width} px instead of being cut`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await pastConsent(page);
    const box = page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' });
    const fit = await box.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { hint: context.measureText(input.placeholder).width, room, ending: getComputedStyle(input, '::placeholder').textOverflow };
    });
    // The hint is longer than the field at these widths: how it ends is what the user sees.
    expect(fit.hint).toBeGreaterThan(fit.room);
    expect(fit.ending).toBe('ellipsis');
  });
}

test('the three catalog tabs put their titles alike, centred', async ({ page }) => {
  await pastConsent(page);
  const viewport = page.viewportSize()!;
  const looks: { name: string; centre: number; top: number; size: string }[] = [];
  for (const name of ['События', 'Маршруты', 'Объекты']) {
    await bar(page).getByRole('button', { name }).click();
    const title = page.getByRole('heading', { level: 1, name });
    await expect(title).toBeVisible();
    const range = await title.evaluate((element) => {
      const text = document.createRange();
      text.selectNodeContents(element);
      const box = text.getBoundingClientRect();
      return { centre: box.left + box.width / 2, top: box.top, size: getComputedStyle(element).fontSize };
    });
    looks.push({ name, ...range });
  }
  for (const look of looks) {
    expect(Math.abs(look.centre - viewport.width / 2), look.name).toBeLessThan(1);
    expect(look.top, look.name).toBeCloseTo(looks[0]!.top, 0);
    expect(look.size, look.name).toBe(looks[0]!.size);
  }
});

test('the privacy policy shows every column of its table on a phone', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  const table = page.getByRole('table');
  await expect(table).toBeVisible();
  const viewport = page.viewportSize()!;
  const storage = table.locator('td[data-label="Срок хранения"]');
  await expect(storage).toHaveCount(6);
  for (const cell of await storage.all()) {
    await cell.scrollIntoViewIfNeeded();
    const box = (await cell.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    // The column's name goes with each value, since the header row is not shown above it.
    expect(await cell.evaluate((element) => getComputedStyle(element, '::before').content)).toBe('"Срок хранения"');
  }
  expect(await table.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
});
