// Where snack bars sit: at the bottom of a page without the main bar, above
// the bar on the main screen, and never over a page's bottom button.
import { expect, test, type Locator, type Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Stops the page's timers, so a snack bar stays up for as long as the test looks at it. */
async function holdTimers(page: Page) {
  // Far enough ahead that the page's clock cannot pass it before the call lands; what falls due meanwhile runs.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10_000));
}

test('a validation message on the registration page sits at its bottom, clear of "Создать аккаунт", and moves above the bar on the main screen', async ({
  page,
}) => {
  await page.clock.install();
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  await page.getByRole('checkbox').check();
  const create = page.getByRole('button', { name: 'Создать аккаунт' });
  // Where the button is once the user has scrolled through the form.
  await page.getByText('Уже есть аккаунт?').scrollIntoViewIfNeeded();
  await holdTimers(page);
  await create.click();

  const snackBar = page.getByTestId('snack-bar');
  await expect(snackBar).toHaveText('Заполните обязательные поля');
  const viewport = page.viewportSize()!;
  const onRegistration = await boxOf(snackBar);
  expect(viewport.height - (onRegistration.y + onRegistration.height)).toBe(8);
  expect(overlaps(onRegistration, await boxOf(create))).toBe(false);

  // Back to the main screen while the message is still up.
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByRole('button', { name: 'Назад' }).last().click();
  const bar = page.getByRole('navigation', { name: 'main' });
  // Back on the main screen, whose map's engine may still be loading and holding the page on a busy machine.
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await expect(snackBar).toBeVisible();
  const barTop = (await boxOf(bar)).y;
  await expect.poll(async () => {
    const box = await boxOf(snackBar);
    return barTop - (box.y + box.height);
  }).toBe(8);
});
