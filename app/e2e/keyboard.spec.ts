// The keyboard alone: what opens takes the focus, Escape closes it like the
// back action, and the focus goes back to the control that opened it; every
// control shows where the focus is.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { looks, nav, openObject, openRoute, openSignIn, openTab, showScreen, store, topPage } from './a11y_screens';

/** Gives `target` the focus the way the Tab key does, so the page treats it as keyboard focus. */
async function focusByKeyboard(page: Page, target: Locator) {
  await target.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}

const focusedInTopPage = (page: Page) => page.evaluate(() => {
  const layers = document.querySelectorAll('.layer');
  const top = layers[layers.length - 1];
  return !!top && top.contains(document.activeElement) && document.activeElement !== document.body;
});

interface Opening {
  name: string;
  consented?: boolean;
  /** From the start to the screen that holds the opener. */
  reach?: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** Shown once it has opened. */
  opened: (page: Page) => Locator;
}

const openings: Opening[] = [
  { name: 'the profile button opens the sign-in screen', opener: (p) => p.getByRole('button', { name: 'Профиль' }), opened: (p) => p.getByRole('heading', { name: 'Вход' }) },
  { name: 'the settings button opens the settings', opener: (p) => p.getByRole('button', { name: 'Настройки' }), opened: (p) => p.getByRole('heading', { level: 1, name: 'Настройки' }) },
  { name: 'the camera item opens the camera', opener: (p) => nav(p).getByRole('button', { name: 'AI камера' }), opened: (p) => p.getByRole('heading', { level: 1, name: 'AI камера' }) },
  {
    name: 'a document row opens the privacy policy',
    consented: false,
    opener: (p) => p.getByRole('button', { name: 'Политика конфиденциальности' }),
    opened: (p) => p.getByRole('banner').getByRole('heading', { level: 1, name: 'Политика конфиденциальности' }),
  },
  {
    name: '"Забыли пароль?" opens its dialog',
    reach: openSignIn,
    opener: (p) => p.getByRole('button', { name: 'Забыли пароль?' }),
    opened: (p) => p.getByRole('dialog', { name: 'Восстановление пароля' }),
  },
  {
    name: '"Зарегистрироваться" opens the registration',
    reach: openSignIn,
    opener: (p) => p.getByRole('button', { name: 'Зарегистрироваться' }),
    opened: (p) => p.getByRole('heading', { name: 'Регистрация' }),
  },
  {
    name: 'an event card opens its event',
    reach: (p) => openTab(p, 'События'),
    opener: (p) => p.getByRole('article').first().getByRole('button', { name: 'Узнать больше' }),
    opened: (p) => topPage(p).getByRole('button', { name: 'Закрыть' }).last(),
  },
  {
    name: 'an object card opens its object',
    reach: async (p) => {
      await openTab(p, 'Объекты');
      await expect(p.getByRole('article').first()).toBeVisible();
    },
    opener: (p) => p.getByRole('article').first().getByRole('button', { name: 'Узнать больше' }),
    opened: (p) => p.getByTestId('object-detail'),
  },
  { name: '"3D" opens the model', reach: openObject, opener: (p) => p.getByRole('button', { name: '3D' }), opened: (p) => p.getByTestId('model-3d-dialog') },
  {
    name: 'the picture strip opens the gallery',
    reach: openObject,
    opener: (p) => p.getByTestId('object-detail').getByRole('button', { name: 'Открыть фотографии' }),
    opened: (p) => p.getByTestId('gallery-pager'),
  },
  {
    name: 'a route point opens its picture',
    reach: openRoute,
    opener: (p) => p.getByTestId('route-image-gallery').getByRole('button', { name: '2. Главпочтамт' }),
    opened: (p) => p.getByRole('dialog', { name: '2. Главпочтамт' }),
  },
];

test.describe('what opens takes the focus, and Escape gives it back', () => {
  for (const opening of openings) {
    test(opening.name, async ({ page }) => {
      await store(page, opening.consented === false ? {} : { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
      await page.goto('/');
      await opening.reach?.(page);
      const opener = opening.opener(page);
      await focusByKeyboard(page, opener);
      await page.keyboard.press('Enter');
      await expect(opening.opened(page)).toBeVisible();
      // Lazily loaded screens (the 3D viewer) take the focus once their code has run; the map's engine may be loading too.
      await expect.poll(() => focusedInTopPage(page), { timeout: 30_000 }).toBe(true);

      await page.keyboard.press('Escape');
      await expect(opening.opened(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('a route opened in place of the routes list takes the focus on its title, and Escape closes it', async ({ page }) => {
    await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
    await page.goto('/');
    await openRoute(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Маршруты' })).toBeVisible();
  });

  test('Escape in an open drop-down closes the list, not the page under it', async ({ page }) => {
    await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
    await page.goto('/');
    await openSignIn(page);
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
    await page.getByRole('combobox', { name: 'Пол' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  });

  test('Escape on the first page leaves the app where it is', async ({ page }) => {
    await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
    await page.goto('/');
    await focusByKeyboard(page, page.getByRole('button', { name: 'Профиль' }));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Профиль' })).toBeFocused();
    await expect(nav(page)).toBeVisible();
  });
});

/** The focus ring of the focused control: its outline, drawn on the control or on the box that shows it. */
function ringOf(page: Page, shownBy: string | undefined) {
  return page.evaluate((selector) => {
    const focused = document.activeElement as HTMLElement;
    const element = (selector ? focused.closest(selector) : focused) as HTMLElement;
    const style = getComputedStyle(element);
    const toRgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const c = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const page = getComputedStyle(document.body).backgroundColor;
    const [a, b] = [luminance(toRgb(style.outlineColor)), luminance(toRgb(page))].sort((x, y) => y - x) as [number, number];
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), contrast: (a + 0.05) / (b + 0.05) };
  }, shownBy);
}

const controls: { name: string; reach: (page: Page) => Promise<void>; control: (page: Page) => Locator; shownBy?: string }[] = [
  { name: 'a bar item', reach: () => Promise.resolve(), control: (p) => nav(p).getByRole('button', { name: 'События' }) },
  { name: 'the search field', reach: () => Promise.resolve(), control: (p) => p.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' }), shownBy: '.search-field' },
  { name: 'the picture strip', reach: openObject, control: (p) => p.getByRole('button', { name: 'Открыть фотографии' }) },
  {
    name: 'the seek slider',
    reach: async (p) => {
      await openObject(p);
      await expect(p.getByRole('slider', { name: 'Позиция аудиогида' })).toBeAttached({ timeout: 20_000 });
    },
    control: (p) => p.getByRole('slider', { name: 'Позиция аудиогида' }),
    shownBy: '.MuiSlider-thumb',
  },
  {
    name: '"Выбрать фото"',
    reach: async (p) => {
      await openSignIn(p);
      await p.getByRole('button', { name: 'Зарегистрироваться' }).click();
    },
    control: (p) => p.getByRole('button', { name: 'Выбрать фото' }),
  },
  {
    name: 'the consent check box',
    reach: async (p) => {
      await openSignIn(p);
      await p.getByRole('button', { name: 'Зарегистрироваться' }).click();
    },
    control: (p) => p.getByRole('checkbox'),
    shownBy: '.MuiCheckbox-root',
  },
];

for (const look of looks) {
  test.describe(`focus is visible in the ${look} look`, () => {
    for (const { name, reach, control, shownBy } of controls) {
      test(name, async ({ page, request }) => {
        await showScreen(page, request, { name, open: reach }, look);
        await focusByKeyboard(page, control(page));
        const ring = await ringOf(page, shownBy);
        expect(ring.style).not.toBe('none');
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect(ring.contrast).toBeGreaterThanOrEqual(3);
      });
    }
  });
}
