import { expect, test, type Page } from '@playwright/test';
import { confirmedAccount, signIn, store } from './a11y_screens';
import { browserPng } from './fixtures/browser_png';

async function start(page: Page) {
  await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
  await page.goto('/');
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Профиль' })).toBeVisible();
  await expect(page.getByText('Регистрация')).toBeVisible();
}

const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}[\\s:]`) });

test('a changed first name is kept by the backend across a sign-out and a new sign-in', async ({ page, request }) => {
  test.setTimeout(90_000);
  const account = await confirmedAccount(request, 'Вера');
  await start(page);
  await signIn(page, account);
  await openProfile(page);
  await expect(row(page, 'Имя')).toContainText('Вера');

  await row(page, 'Имя').click();
  const field = page.getByRole('textbox', { name: 'Имя' });
  await expect(field).toBeFocused();
  await field.fill('  Вероника ');
  await field.press('Enter');
  await expect(page.getByText('Имя обновлено')).toBeVisible();
  await expect(row(page, 'Имя')).toContainText('Вероника');

  await page.getByRole('button', { name: 'Выйти' }).click();
  const question = page.getByRole('dialog', { name: 'Выход из аккаунта' });
  await question.getByRole('button', { name: 'Выйти' }).click();
  // Only a new main screen is left: the profile button now leads to the sign-in.
  await expect(page.getByRole('heading', { level: 1, name: 'Профиль' })).toHaveCount(0);
  await signIn(page, account);
  await openProfile(page);
  await expect(row(page, 'Имя')).toContainText('Вероника');
  await expect(row(page, 'Фамилия')).toContainText('Лебедева');
});

test('a new photo taken with the camera is uploaded and shown', async ({ page, request }) => {
  test.setTimeout(90_000);
  await start(page);
  await signIn(page, await confirmedAccount(request));
  await openProfile(page);
  const picture = await browserPng(page, { width: 800, height: 800, background: '#43a047' });

  await page.getByRole('button', { name: 'Изменить фото' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Фото профиля' }).getByRole('button', { name: 'Сфотографировать' }).click();
  // A phone opens its camera for this input; the browser here offers its chooser instead.
  const opened = await chooser;
  expect(await opened.element().getAttribute('capture')).toBe('user');
  await opened.setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('Фото обновлено')).toBeVisible({ timeout: 30_000 });
  const avatar = page.getByTestId('profile-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/avatars\//);
  expect(await avatar.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(512);
});

test('a deleted account is signed out and its sign-in is refused', async ({ page, request }) => {
  test.setTimeout(90_000);
  const account = await confirmedAccount(request);
  await start(page);
  await signIn(page, account);
  await openProfile(page);

  await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  await page.getByRole('dialog', { name: 'Удалить аккаунт?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Профиль' })).toHaveCount(0);
  // Back leaves nothing to return to.
  await expect(page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' })).toBeVisible();

  await page.getByRole('button', { name: 'Профиль' }).click();
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Пароль').fill(account.password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Неверный email или пароль')).toBeVisible({ timeout: 30_000 });
});

test('without a connection the profile shows the copy from the sign-in and says changes must wait', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  await start(page);
  await signIn(page, await confirmedAccount(request, 'Вера'));
  // Once opened, the screen's code is in the page; the backend is what goes missing.
  await openProfile(page);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Профиль' })).toHaveCount(0);

  await context.setOffline(true);
  await openProfile(page);
  await expect(page.getByRole('status').filter({ hasText: 'Показан профиль, сохранённый на устройстве' })).toBeVisible();
  await expect(page.getByText('Вера', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Изменить фото' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Удалить аккаунт' })).toBeDisabled();
  await expect(row(page, 'Имя')).toHaveCount(0);

  await context.setOffline(false);
  await expect(row(page, 'Имя')).toContainText('Вера', { timeout: 30_000 });
});
