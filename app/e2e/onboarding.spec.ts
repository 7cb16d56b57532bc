// The first-visit tour over the main screen: its seven steps around the real
// controls, what it keeps out of reach, the keyboard, reduced motion, and that
// it comes once per installation.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { store } from './a11y_screens';

const tour = (page: Page) => page.getByRole('dialog');
// The tour waits for the main screen, whose code may be slow to come on a busy machine.
const SHOWN = { timeout: 30_000 };

/** The controls the steps point at, found past the layer the tour makes inert. */
const controls = (page: Page) => {
  const barItem = (index: number) => page.locator('nav[aria-label="main"] > button').nth(index).locator('span[aria-hidden]').first();
  return [
    { title: 'Профиль', control: page.locator('button[aria-label="Профиль"]'), below: true },
    { title: 'Поиск', control: page.locator('.search-field'), below: true },
    { title: 'Настройки', control: page.locator('button[aria-label="Настройки"]'), below: true },
    { title: 'События', control: barItem(1), below: false },
    { title: 'AI-камера', control: barItem(2), below: false },
    { title: 'Маршруты', control: barItem(3), below: false },
    { title: 'Объекты', control: barItem(4), below: false },
  ];
};

async function firstVisit(page: Page) {
  await store(page, { privacy_consent_accepted_v1: true });
  await page.goto('/');
  await expect(tour(page)).toBeVisible(SHOWN);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test('a first visit is shown the seven controls one by one, and "Готово" ends the tour for good', async ({ page }) => {
  await firstVisit(page);
  const steps = controls(page);
  for (const [index, { title, control, below }] of steps.entries()) {
    const card = page.getByRole('dialog', { name: title });
    await expect(card).toBeVisible();
    await expect(card.locator('.onboarding-marker')).toHaveCount(7);
    await expect(card.locator('.onboarding-marker').nth(index)).toHaveClass(/onboarding-marker--current/);
    // The hole is around the control, and the card on the side the step names.
    const hole = await box(page.getByTestId('onboarding-hole'));
    const target = await box(control);
    expect(hole.x).toBeLessThan(target.x);
    expect(hole.y).toBeLessThan(target.y);
    expect(hole.x + hole.width).toBeGreaterThan(target.x + target.width);
    expect(hole.y + hole.height).toBeGreaterThan(target.y + target.height);
    const group = await box(card);
    if (below) expect(group.y).toBeGreaterThan(hole.y + hole.height);
    else expect(group.y + group.height).toBeLessThan(hole.y);
    await card.getByRole('button', { name: index === steps.length - 1 ? 'Готово' : 'Далее' }).click();
  }
  await expect(tour(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('dorvalin.onboarding_completed_v1'))).toBe('true');

  // The next start: the page's time is run two seconds past its first frame, well beyond the tour's
  // delay, in steps so that what each timer resolves settles before the next; a tour shown by then
  // would take the tap that follows.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' })).toBeVisible(SHOWN);
  for (let step = 0; step < 20; step++) await page.clock.runFor(100);
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Настройки' })).toBeVisible(SHOWN);
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('a tap on the highlighted control reaches the tour, not the control', async ({ page }) => {
  await firstVisit(page);
  const profile = await box(page.locator('button[aria-label="Профиль"]'));
  const centre = { x: profile.x + profile.width / 2, y: profile.y + profile.height / 2 };
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="onboarding"]') !== null, centre);
  expect(hit).toBe(true);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(page.getByRole('dialog', { name: 'Профиль' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Вход' })).toHaveCount(0);
});

test('the keyboard starts on the card, goes on with Enter, skips with Escape and is back on the screen', async ({ page }) => {
  await firstVisit(page);
  const card = page.getByRole('dialog', { name: 'Профиль' });
  await expect(card.getByRole('button', { name: 'Далее' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Поиск' }).getByRole('button', { name: 'Далее' })).toBeFocused();
  // Nothing under the tour takes the focus.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();

  await page.keyboard.press('Escape');
  await expect(tour(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('dorvalin.onboarding_completed_v1'))).toBe('true');
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="main-screen"]')?.contains(document.activeElement) ?? false)).toBe(true);
});

for (const { motion, running } of [
  { motion: 'no-preference', running: ['onboarding-bob', 'onboarding-pulse'] },
  { motion: 'reduce', running: [] },
] as const) {
  test(`with ${motion} for motion the ring and the arrow ${running.length ? 'move' : 'stand still'}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await firstVisit(page);
    await expect(page.getByTestId('onboarding-hole')).toBeVisible();
    const names = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations === Infinity && (a.effect as KeyframeEffect).target?.closest('[data-testid="onboarding"]'))
        .map((a) => (a as CSSAnimation).animationName)
        .sort(),
    );
    expect(names).toEqual(running);
  });
}
