// WCAG 2.2 AA as axe-core checks it, on the screens and states a visitor meets
// first, in the three looks: the start-up splash, the consent page and a legal
// document, the sign-in and registration screens, and a part of the app whose
// code did not arrive.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const looks = ['light', 'dark', 'glass_dark'] as const;

async function store(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(`dorvalin.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** What axe finds on the page as it is now: one line per rule and element, so a failure says where. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return found.flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)} — ${node.failureSummary ?? ''}`));
}

for (const look of looks) {
  test.describe(`in the ${look} look`, () => {
    test('the splash while the backend has not answered', async ({ page }) => {
      await store(page, { app_theme: look });
      // The version check waits: start-up stays on the splash.
      await page.route('**/api/version', () => undefined);
      await page.goto('/');
      await expect(page.locator('#root[aria-busy="true"]')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    test('the consent page and the privacy policy', async ({ page }) => {
      await store(page, { app_theme: look });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
      await expect(page.getByRole('table').first()).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    test('the sign-in and registration screens', async ({ page }) => {
      await store(page, { app_theme: look, privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
      await page.goto('/');
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
      await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    test('a screen whose code did not arrive', async ({ page }) => {
      await store(page, { app_theme: look, privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
      await page.route(/\/static\/auth_screen-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  });
}
