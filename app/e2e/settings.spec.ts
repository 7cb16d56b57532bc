// The settings panel against the real backend: the language and the look it
// changes, and the consent it saves in the user's profile.
import { expect, test, type Page } from '@playwright/test';
import { confirmedAccount, nav, signIn, store } from './a11y_screens';

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(`dorvalin.${name}`), key);

async function start(page: Page, values: Record<string, unknown> = {}) {
  await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true, ...values });
  await page.goto('/');
  await expect(page.locator('#root:not([aria-busy])')).toBeAttached({ timeout: 30_000 });
}

async function openSection(page: Page, title: string, section: string) {
  await page.getByRole('button', { name: title, exact: true }).first().click();
  const panel = page.getByRole('dialog', { name: title });
  await panel.getByRole('button', { name: section }).click();
  return panel;
}

test('English chosen in the settings: the interface and the catalog speak English', async ({ page }) => {
  await start(page);
  const panel = await openSection(page, 'Настройки', 'Язык');
  await panel.getByRole('radio', { name: 'English' }).click();

  await expect(page.getByRole('dialog', { name: 'Settings' }).getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(await stored(page, 'app_language')).toBe('"en"');
  await page.getByRole('dialog', { name: 'Settings' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Settings' })).toHaveCount(0);

  await expect(nav(page).getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search objects, routes...' })).toBeVisible();
  await nav(page).getByRole('button', { name: 'Routes' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Routes' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Heart of Chita' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Сердце Читы')).toHaveCount(0);
});

test('dark glass chosen in the settings, then light again: the stored key and the look follow', async ({ page }) => {
  await start(page);
  const panel = await openSection(page, 'Настройки', 'Тема оформления');
  const backgroundOf = (element: Element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, blur: style.backdropFilter };
  };
  const panelLook = () => panel.locator('.settings-panel').evaluate(backgroundOf);
  // The bar under the panel: the main screen draws its new look at once, from plain dark to glass too.
  const barLook = () => page.locator('nav[aria-label="main"]').evaluate(backgroundOf);

  for (const { choice, key, surface, bar } of [
    { choice: 'Тёмная', key: 'dark', surface: { background: 'rgb(18, 18, 18)', blur: 'none' }, bar: { background: 'rgb(18, 18, 18)', blur: 'none' } },
    { choice: 'Темное стекло', key: 'glass_dark', surface: { background: 'rgba(0, 0, 0, 0.55)', blur: 'blur(20px)' }, bar: { background: 'rgba(0, 0, 0, 0.7)', blur: 'blur(16px)' } },
    { choice: 'Светлая', key: 'light', surface: { background: 'rgb(255, 255, 255)', blur: 'none' }, bar: { background: 'rgb(255, 255, 255)', blur: 'none' } },
  ]) {
    await panel.getByRole('radio', { name: choice }).click();
    await expect(panel.getByRole('radio', { name: choice })).toBeChecked();
    await expect(page.locator('.app-root')).toHaveAttribute('data-look', key);
    // The colours change over a short fade.
    await expect.poll(panelLook).toEqual(surface);
    await expect.poll(barLook).toEqual(bar);
    expect(await stored(page, 'app_theme')).toBe(`"${key}"`);
  }
});

test('the consent to keep camera photos is saved in the profile, and a failed save says so', async ({ page, request }) => {
  test.setTimeout(90_000);
  await start(page);
  await signIn(page, await confirmedAccount(request));
  await openSection(page, 'Настройки', 'Приватность');
  const consent = () => page.getByRole('switch', { name: 'Помочь улучшить распознавание' });
  await expect(consent()).not.toBeChecked();

  // The backend cannot be reached for the save: the switch stays as it was.
  await page.route('**/users/me', (route) => (route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback()));
  await consent().click();
  await expect(page.getByText('Не удалось сохранить настройку. Проверьте интернет.')).toBeVisible();
  await expect(consent()).not.toBeChecked();

  await page.unroute('**/users/me');
  await consent().click();
  await expect(consent()).toBeChecked();

  // A fresh start reads the profile from the backend again.
  await page.reload();
  await openSection(page, 'Настройки', 'Приватность');
  await expect(consent()).toBeChecked({ timeout: 30_000 });
});
