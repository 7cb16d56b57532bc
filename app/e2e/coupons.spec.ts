// A route walked to its end earns its partner coupon on the profile, against
// the real backend; the coupons held are listed, active and used.
import { expect, test, type Page } from '@playwright/test';
import { confirmedAccount, screens, signIn, store } from './a11y_screens';
import { accessToken, accountWithCoupons, completeRoute } from './coupon_helpers';

// The map's engine loads with the map; on a busy machine it may hold the page for a while.
const SLOW = { timeout: 30_000 };

// The backend words a partner's offer in the browser's language; this visitor's is Russian.
test.use({ locale: 'ru-RU' });

async function start(page: Page) {
  await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
  await page.goto('/');
  await expect(page.locator('#root:not([aria-busy])')).toBeAttached(SLOW);
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Профиль' })).toBeVisible(SLOW);
  await expect(page.getByRole('heading', { name: 'Прогресс маршрутов' })).toBeVisible(SLOW);
}

const completion = screens.find((screen) => screen.name === 'the route completion screen');
const walkToCompletion: NonNullable<typeof completion>['open'] = (page, request) => {
  if (!completion) throw new Error('no way to the route completion screen');
  return completion.open(page, request);
};

const progressCard = (page: Page, route: string) => page.getByTestId('route-progress-section').getByRole('article', { name: route });

test('a tour walked to its end earns the coupon from the gift, and “Мои купоны” lists it', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await confirmedAccount(request);
  await start(page);
  await signIn(page, account);

  // "Купеческая Чита" from its first point to the celebration, skipping every point.
  await walkToCompletion(page, request);
  await page.getByRole('button', { name: 'На главную' }).click();

  await openProfile(page);
  const card = progressCard(page, 'Купеческая Чита');
  await expect(card.getByText('Пройден', { exact: true })).toBeVisible();
  await expect(progressCard(page, 'Храмы Читы').getByText('0/4')).toBeVisible();
  await card.getByRole('button', { name: 'Получить купон: Купеческая Чита' }).click(SLOW);

  const dialog = page.getByRole('dialog', { name: 'Купон за прохождение!' });
  await expect(dialog.getByText('Лавка «Резной наличник»')).toBeVisible(SLOW);
  await expect(dialog.getByText('\u221210')).toBeVisible();
  await expect(dialog.getByText('Скидка на сувениры ручной работы из дерева')).toBeVisible();
  const code = (await dialog.getByTestId('coupon-code').textContent()) ?? '';
  expect(code).toMatch(/^DRV-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  await dialog.getByRole('button', { name: `Скопировать промокод ${code}` }).click();
  await expect(page.getByText('Промокод скопирован')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await dialog.getByRole('button', { name: 'Отлично' }).click();
  await expect(dialog).toBeHidden();

  // The card now holds the code: its gift shows it again without a new claim.
  await card.getByRole('button', { name: 'Показать купон: Купеческая Чита' }).click();
  await expect(dialog.getByTestId('coupon-code')).toHaveText(code);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Мои купоны' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Мои купоны' })).toBeVisible();
  const coupon = page.getByRole('article', { name: 'Лавка «Резной наличник»' });
  await expect(coupon.getByTestId('coupon-code')).toHaveText(code);
  await expect(coupon.getByText('Действует до 31.12.2027')).toBeVisible();
});

test('coupons held: the used one is muted, and a claim without a connection says so', async ({ page, request, context }) => {
  test.setTimeout(90_000);
  const account = await confirmedAccount(request);
  const { active, used } = await accountWithCoupons(request, account);
  // A route completed elsewhere whose coupon is still to be claimed.
  await completeRoute(request, await accessToken(request, account), 'merchant_chita', 5);
  await start(page);
  await signIn(page, account);

  await openProfile(page);
  const gift = progressCard(page, 'Купеческая Чита').getByRole('button', { name: 'Получить купон: Купеческая Чита' });
  await expect(gift).toBeVisible(SLOW);
  await expect(progressCard(page, 'Сердце Читы').getByRole('button', { name: 'Показать купон: Сердце Читы' })).toBeVisible();

  await context.setOffline(true);
  await gift.click();
  await expect(page.getByText('Нет подключения к серверу')).toBeVisible(SLOW);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await context.setOffline(false);

  await page.getByRole('button', { name: 'Мои купоны' }).click();
  const activeCard = page.getByRole('article', { name: 'Кофейня «Семафор»' });
  const usedCard = page.getByRole('article', { name: 'Буузная «Степная»' });
  await expect(activeCard.getByRole('button', { name: `Скопировать промокод ${active}` })).toBeVisible(SLOW);
  await expect(usedCard.getByTestId('coupon-code')).toHaveText(used);
  await expect(usedCard.getByText('Использован')).toBeVisible();
  await expect(usedCard.getByRole('button')).toHaveCount(0);
});
