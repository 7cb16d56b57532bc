// What a screen reader is told about the page: the window's title names the
// screen on top, and texts that stay Russian in an English or Chinese interface
// say they are Russian, so they are read with Russian pronunciation.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { nav, openSignIn, openTab, store, topPage } from './a11y_screens';

const past = { privacy_consent_accepted_v1: true, onboarding_completed_v1: true };

test.describe('the window title names the screen', () => {
  for (const { name, open, title } of [
    { name: 'the home tab', open: () => Promise.resolve(), title: 'Dorvalin — Главная' },
    { name: 'the routes tab', open: (p: Page) => openTab(p, 'Маршруты'), title: 'Dorvalin — Маршруты' },
    { name: 'the sign-in page over the home tab', open: openSignIn, title: 'Dorvalin — Вход' },
    {
      name: 'the home tab again once the page has closed',
      open: async (p: Page) => {
        await openSignIn(p);
        await topPage(p).getByRole('button', { name: 'Назад' }).click();
        await expect(nav(p)).toBeVisible();
      },
      title: 'Dorvalin — Главная',
    },
  ]) {
    test(name, async ({ page }) => {
      await store(page, past);
      await page.goto('/');
      await expect(nav(page)).toBeVisible();
      await open(page);
      // The title follows the screen in the next frame; the map's engine, loading meanwhile, may hold that frame on a busy machine.
      await expect(page).toHaveTitle(title, { timeout: 30_000 });
    });
  }
});

const isVersionCheck = (url: URL) => url.pathname === '/api/version' && url.search === '';

/** The language the text of `locator` is declared in: its nearest lang attribute. */
const languageOf = (locator: Locator) => locator.evaluate((element) => element.closest('[lang]')?.getAttribute('lang'));

for (const language of ['en', 'zh']) {
  test.describe(`Russian texts in the ${language} interface`, () => {
    const cases: { name: string; stored?: Record<string, unknown>; before?: (p: Page) => Promise<unknown>; open: (p: Page) => Promise<void>; text: (p: Page) => Locator }[] = [
      {
        name: 'the sign-in screen',
        stored: past,
        open: async (p) => {
          await p.getByRole('button', { name: language === 'en' ? 'Profile' : '个人资料' }).click();
          await expect(p.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
        },
        text: (p) => p.getByRole('heading', { name: 'Вход' }),
      },
      {
        name: 'a legal document',
        open: async (p) => {
          await p.getByRole('button', { name: language === 'en' ? 'Privacy Policy' : '隐私政策' }).click();
          await expect(p.getByRole('banner').getByRole('heading', { level: 1 })).toBeVisible();
        },
        text: (p) => p.getByRole('banner').getByRole('heading', { level: 1 }),
      },
      {
        name: 'the forced-update screen',
        before: (p) => p.route(isVersionCheck, (route) => route.fulfill({ json: { min_supported: '99.0.0' } })),
        open: async (p) => {
          await expect(p.getByRole('heading', { name: 'Доступна важная версия' })).toBeVisible();
        },
        text: (p) => p.getByRole('heading', { name: 'Доступна важная версия' }),
      },
    ];
    for (const { name, stored, before, open, text } of cases) {
      test(name, async ({ page }) => {
        await store(page, { app_language: language, ...stored });
        await before?.(page);
        await page.goto('/');
        await open(page);
        expect(await languageOf(text(page))).toBe('ru');
      });
    }
  });
}
