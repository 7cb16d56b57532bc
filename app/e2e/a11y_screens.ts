// The screens and dialogs a visitor can reach, each with the way there from a
// fresh start, for the accessibility specs. A screen joins every check with
// one row here.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { accountWithCoupons, accessToken, completeRoute } from './coupon_helpers';
import { mailLink } from './fixtures/mail_link';
import { answeredSupportRequest, openSupportSection } from './fixtures/support_requests';

/**
 * Every entry multiplies the runs: accessibility.spec.ts loops over this list for the start page,
 * for each row of `screens` and for the video screen. The string itself is stored as `app_theme`,
 * so it must be a value the app reads under that key. `as const` keeps the three literals, from
 * which `Look` is derived.
 */
export const looks = ['light', 'dark', 'glass_dark'] as const;
export type Look = (typeof looks)[number];

/**
 * Must be called before `page.goto`, because an init script runs at the start of later navigations
 * and does not touch a document already loaded. It runs again on a reload and writes the same
 * values over whatever the app has stored since.
 */
export async function store(page: Page, values: Record<string, unknown>) {
  // The callback runs in the browser and cannot see variables of this process, so the pairs are
  // passed as an argument.
  await page.addInitScript((entries) => {
    // Values are stored as JSON: `{ app_theme: 'dark' }` becomes the key `dorvalin.app_theme`
    // holding `"dark"` with its quotes, while `true` becomes the bare text `true`.
    for (const [key, value] of entries) window.localStorage.setItem(`dorvalin.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

export const KAZAN = 'Кафедральный собор Казанской иконы Божией Матери';
export const nav = (page: Page) => page.getByRole('navigation', { name: 'main' });
/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.layer').last();

/**
 * The click is limited to the main navigation, so a button of the same name in the page's content
 * cannot be hit. Callers may look into the tab as soon as this resolves, since its level 1 heading
 * has been seen by then.
 */
export async function openTab(page: Page, label: string) {
  await nav(page).getByRole('button', { name: label }).click();
  await expect(page.getByRole('heading', { level: 1, name: label })).toBeVisible();
}

/**
 * Reaches the object through the tab's own search, so the card is found without scrolling through
 * the list. The heading is looked up inside `object-detail` and compared with the full name, which
 * the card left behind in the list cannot satisfy.
 */
export async function openObject(page: Page) {
  await openTab(page, 'Объекты');
  await page.getByRole('searchbox', { name: 'Поиск по объектам...' }).fill('Казан');
  await page.getByRole('article', { name: KAZAN }).getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.getByTestId('object-detail').getByRole('heading', { level: 1 })).toHaveText(KAZAN);
}

export async function openRoute(page: Page) {
  await openTab(page, 'Маршруты');
  await page.getByRole('article', { name: 'Купеческая Чита' }).getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toBeVisible();
}

export async function openEvent(page: Page) {
  await openTab(page, 'События');
  // Events are not picked by name: whichever comes first will do, so this needs at least one event
  // in the backend's data.
  await page.getByRole('article').first().getByRole('button', { name: 'Узнать больше' }).click();
  // `last()` takes the close button latest in the document; without it, two matching buttons would
  // make the assertion throw instead of wait.
  await expect(page.getByRole('button', { name: 'Закрыть' }).last()).toBeVisible();
}

// The map's engine loads with the map; on a busy machine it may hold the page for a while.
const MAP_ENGINE = { timeout: 30_000 };

/** A tour of "Купеческая Чита" started from its detail, at its first point. */
export async function openTourGuide(page: Page) {
  await openRoute(page);
  await page.getByRole('button', { name: 'Начать тур' }).click();
  // The route's name is also the heading of its detail page, so the wait asks for the start text
  // inside the region of that name, which marks the guide itself.
  await expect(page.getByRole('region', { name: 'Купеческая Чита' }).getByText('Начало маршрута')).toBeVisible(MAP_ENGINE);
}

/**
 * Works for a signed-out visitor. After a sign-in the same button leads to the profile, where the
 * rows below use it, and the wait for the VK ID button would time out.
 */
export async function openSignIn(page: Page) {
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
}

/**
 * Stops before playback: the button is named "Слушать аудиогид" while the guide is paused, and the
 * row for the playing guide clicks it and waits for the name to change.
 */
export async function openGuide(page: Page) {
  await openObject(page);
  await expect(page.getByRole('button', { name: 'Слушать аудиогид' })).toBeVisible({ timeout: 20_000 });
}

/** A confirmed account made through the backend, as a visitor would make one: registration and the mailed link. */
export async function confirmedAccount(request: APIRequestContext, firstName = 'Вера'): Promise<{ id: number; email: string; password: string }> {
  // Keeps accounts of parallel workers and repeated runs apart. At time 1700000000000 with a
  // random part of 500000 the suffix is `loyw3v28` followed by `apsw`, and the username
  // `a11yloyw3v28apsw`, letters and digits throughout.
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const email = `a11y.${suffix}@example.ru`;
  const password = 'secret-Пароль1';
  const registered = await request.post('/register', { data: { email, password, username: `a11y${suffix}`, first_name: firstName, last_name: 'Лебедева' } });
  expect(registered.status()).toBe(201);
  const { id } = (await registered.json()) as { id: number };
  // The letter may arrive after the registration has been answered, so the link is polled for up
  // to ten seconds before it is read.
  await expect.poll(() => mailLink(email, '/confirm-email'), { timeout: 10_000 }).toBeTruthy();
  // Should the link be absent after all, `new URL('')` throws here, so the failure shows at this
  // step and not as a refused confirmation.
  const token = new URL(mailLink(email, '/confirm-email') ?? '').searchParams.get('token') ?? '';
  // Sent as form fields, as an HTML form would submit them, whereas the registration above sends
  // JSON through `data`.
  const confirmed = await request.post('/confirm-email', { form: { token } });
  expect(confirmed.ok()).toBe(true);
  return { id, email, password };
}

/**
 * Starts signed out with the profile button in reach and ends when the sign-in heading is gone. It
 * does not open the profile; rows that need it click the button again. An account from
 * `confirmedAccount` fits as it is, because its address is already confirmed.
 */
export async function signIn(page: Page, account: { email: string; password: string }) {
  await openSignIn(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Пароль').fill(account.password);
  // `exact` is needed because names match by substring otherwise, and "Войти" would then also
  // match "Войти с VK ID".
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  // The password check is slow by design, and slower on a busy machine.
  await expect(page.getByRole('heading', { name: 'Вход' })).toHaveCount(0, { timeout: 30_000 });
}

// The app's own version question carries no query; the catalog's carries "?lang=".
const isAppVersion = (url: URL) => url.pathname === '/api/version' && url.search === '';

/**
 * `showScreen` takes a row in a fixed order: stored values, `before`, navigation, `open`. What
 * must be in place at the first request belongs in `before`, and what needs the running app in
 * `open`. The name becomes a test title, so it has to be unique within the table.
 */
export interface ScreenCase {
  name: string;
  /** False for the consent page: every other screen starts past it and past the onboarding. */
  consented?: boolean;
  /** Done before the app starts (routes of the page). */
  before?: (page: Page) => Promise<unknown>;
  /** From the first screen to this one; resolves once it is shown. */
  open: (page: Page, request: APIRequestContext) => Promise<void>;
}

/**
 * Each row is run in a test of its own with a fresh page, so none may count on what another has
 * opened or created. The accessibility check starts soon after `open` resolves, so its last wait
 * should name something that appears with the finished screen, not with the tap that leads there.
 */
export const screens: ScreenCase[] = [
  {
    name: 'the consent page',
    consented: false,
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
    },
  },
  {
    name: 'the privacy policy',
    consented: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
      await expect(page.getByRole('table').first()).toBeVisible();
    },
  },
  {
    name: 'the consent document',
    consented: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Согласие на обработку персональных данных' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Согласие на обработку ПДн' })).toBeVisible();
      // The title alone does not show that the document's text has arrived, so a section heading
      // is awaited too. It is sought in the top page, because pages beneath it can have level 2
      // headings of their own.
      await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
    },
  },
  {
    name: 'the home tab',
    open: async (page) => {
      await expect(page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' })).toBeVisible();
    },
  },
  {
    name: 'the first-visit tour, at its first step',
    // Stored after the values every consented screen starts with, so the tour is still due.
    before: (page) => store(page, { onboarding_completed_v1: false }),
    open: async (page) => {
      // The tour's first step is a dialog named after the profile button it presents, not the
      // profile screen itself.
      await expect(page.getByRole('dialog', { name: 'Профиль' })).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'the search results',
    open: async (page) => {
      await page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' }).fill('чит');
      await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
      await expect(page.getByTestId('search-thumbnail').locator('img').first()).toBeVisible();
    },
  },
  {
    name: 'the home tab with its map drawn',
    open: async (page) => {
      // The element can be present before anything is drawn on it. Its `data-objects` attribute
      // has to contain `_line` before the map counts as drawn.
      await expect(page.getByTestId('map-view')).toHaveAttribute('data-objects', /_line/, MAP_ENGINE);
      await expect(page.getByTestId('route-strip').getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'a route panel on the map',
    open: async (page) => {
      await page.getByTestId('route-strip').getByRole('button', { name: /Купеческая Чита/ }).click();
      await expect(page.getByRole('region', { name: 'Купеческая Чита' }).getByRole('button', { name: 'Начать тур' })).toBeVisible();
    },
  },
  {
    name: 'a point panel on the map',
    open: async (page) => {
      await page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' }).fill('Казан');
      await page.getByTestId('search-results').getByRole('button', { name: KAZAN }).click();
      // On the map the object's name is a level 2 heading, while the detail opened by `openObject`
      // has it at level 1, so this wait cannot be met by the wrong one of the two.
      await expect(page.getByRole('heading', { level: 2, name: KAZAN })).toBeVisible(MAP_ENGINE);
    },
  },
  { name: 'the tour guide', open: openTourGuide },
  {
    name: 'the tour resume dialog',
    open: async (page) => {
      await openTourGuide(page);
      const guide = page.getByRole('region', { name: 'Купеческая Чита' });
      await guide.getByRole('button', { name: 'Пропустить точку' }).click();
      // The tour has to reach its second point before it is ended, so that the second start finds
      // one that was left midway. Ending it right after the click could come ahead of that step.
      await expect(guide.getByText(/^Точка 2 из/)).toBeVisible();
      await guide.getByRole('button', { name: 'Завершить тур' }).click();
      await openRoute(page);
      await page.getByRole('button', { name: 'Начать тур' }).click();
      await expect(page.getByTestId('tour-resume-dialog')).toBeVisible();
    },
  },
  {
    name: 'the route completion screen',
    open: async (page) => {
      await openTourGuide(page);
      const guide = page.getByRole('region', { name: 'Купеческая Чита' });
      const done = page.getByText('Поздравляем!');
      // `isVisible` answers at once without waiting, so the loop tests for the end before every
      // skip. If the fifth skip finishes the route, `step` is 5 at the next test and the loop
      // stops. A tour that never finishes leaves after ten skips and fails at the assertion below
      // the loop.
      for (let step = 0; step < 10 && !(await done.isVisible()); step++) {
        await guide.getByRole('button', { name: 'Пропустить точку' }).click();
        // Either the guide or the congratulation may be there after a skip. `first()` covers the
        // moment when both are, which would otherwise make the assertion throw.
        await expect(guide.or(done).first()).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'На главную' })).toBeVisible();
    },
  },
  {
    name: 'the coupon dialog',
    open: async (page, request) => {
      const account = await confirmedAccount(request);
      // The route is completed through the backend before the page signs in, so the coupon can
      // already be claimed when the profile is first loaded.
      await completeRoute(request, await accessToken(request, account), 'merchant_chita', 5);
      await signIn(page, account);
      await page.getByRole('button', { name: 'Профиль' }).click();
      await page.getByRole('button', { name: 'Получить купон: Купеческая Чита' }).click({ timeout: 30_000 });
      // Its entrance runs frame by frame: colours are read once it has settled.
      await expect(page.getByTestId('coupon-dialog')).toHaveAttribute('style', /scale\(1\)/, { timeout: 10_000 });
      // Opacity is checked apart from the scale, since the two need not settle together, and
      // half-transparent text would be measured with less contrast than it ends up with.
      await expect(page.getByTestId('coupon-dialog')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'the coupons held, one active and one used',
    open: async (page, request) => {
      const account = await confirmedAccount(request);
      await accountWithCoupons(request, account);
      await signIn(page, account);
      await page.getByRole('button', { name: 'Профиль' }).click();
      await page.getByRole('button', { name: 'Мои купоны' }).click();
      await expect(page.getByRole('article', { name: 'Буузная «Степная»' }).getByText('Использован')).toBeVisible({ timeout: 30_000 });
    },
  },
  { name: 'the events tab', open: (page) => openTab(page, 'События').then(() => expect(page.getByRole('article').first()).toBeVisible()) },
  { name: 'an event', open: openEvent },
  { name: 'the routes tab', open: (page) => openTab(page, 'Маршруты').then(() => expect(page.getByRole('article').first()).toBeVisible()) },
  { name: 'a route', open: openRoute },
  {
    name: 'a route point picture',
    open: async (page) => {
      await openRoute(page);
      await page.getByTestId('route-image-gallery').getByRole('button', { name: '2. Главпочтамт' }).click();
      await expect(page.getByRole('dialog', { name: '2. Главпочтамт' })).toBeVisible();
    },
  },
  { name: 'the objects tab', open: (page) => openTab(page, 'Объекты').then(() => expect(page.getByRole('article').first()).toBeVisible()) },
  {
    name: 'the objects tab with its route chips',
    open: async (page) => {
      await openTab(page, 'Объекты');
      // Focus alone brings up the chips; nothing is typed, which sets this state apart from the
      // plain tab in the row above.
      await page.getByRole('searchbox', { name: 'Поиск по объектам...' }).focus();
      await expect(page.getByRole('group', { name: 'Маршруты' }).getByRole('button').first()).toBeVisible();
    },
  },
  { name: 'an object', open: openObject },
  {
    name: 'the gallery viewer',
    open: async (page) => {
      await openObject(page);
      await page.getByTestId('object-detail').getByRole('button', { name: 'Открыть фотографии' }).click();
      await expect(page.getByTestId('gallery-pager').getByRole('group').first()).toBeVisible();
    },
  },
  {
    name: 'the 3D model dialog',
    open: async (page) => {
      await openObject(page);
      await page.getByRole('button', { name: '3D' }).click();
      await expect(page.getByTestId('model-3d-dialog')).toBeVisible();
    },
  },
  {
    name: 'the audio guide, paused',
    open: openGuide,
  },
  {
    name: 'the audio guide, playing',
    open: async (page) => {
      await openGuide(page);
      await page.getByRole('button', { name: 'Слушать аудиогид' }).click();
      await expect(page.getByRole('button', { name: 'Приостановить аудиогид' })).toBeVisible();
    },
  },
  {
    name: 'the settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Настройки' })).toBeVisible();
    },
  },
  {
    name: 'the settings with every section open',
    open: async (page) => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      const panel = page.getByRole('dialog', { name: 'Настройки' });
      // The loop clicks five sections and closes none, so they are checked together. "Приватность"
      // is left to the next row, which signs in first.
      for (const section of ['Язык', 'Тема оформления', 'Поддержка', 'О разработчике', 'О программе']) {
        await panel.getByRole('button', { name: section }).click();
      }
      await expect(panel.getByRole('link', { name: 'Условия использования Яндекс Карт' })).toBeVisible();
    },
  },
  {
    name: 'the settings\' privacy switches, signed in',
    open: async (page, request) => {
      await signIn(page, await confirmedAccount(request));
      await page.getByRole('button', { name: 'Настройки' }).click();
      await page.getByRole('dialog', { name: 'Настройки' }).getByRole('button', { name: 'Приватность' }).click();
      await expect(page.getByRole('switch', { name: 'Помочь улучшить распознавание' })).toBeVisible();
    },
  },
  {
    // The test browser has no camera: the screen says so and offers the gallery.
    name: 'the recognition camera on a device without a camera',
    open: async (page) => {
      // `openTab` does not fit here: it waits for a level 1 heading equal to the label, while this
      // screen is recognised by a level 2 heading with other words.
      await nav(page).getByRole('button', { name: 'AI камера' }).click();
      await expect(page.getByRole('heading', { level: 2, name: 'Камера не найдена' })).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'the support requests, one with an unread answer',
    open: async (page, request) => {
      const account = await confirmedAccount(request);
      // The answer is in place before the sign-in, and the thread is not opened in this row, so
      // its unread mark is still there to be checked.
      await answeredSupportRequest(request, account);
      await signIn(page, account);
      await openSupportSection(page, 'Мои обращения');
      await expect(page.getByTestId('ticket-unread')).toBeVisible();
    },
  },
  {
    name: 'a new support request',
    open: async (page, request) => {
      await signIn(page, await confirmedAccount(request));
      await openSupportSection(page, 'Создать обращение');
      await expect(page.getByLabel('Проблема')).toBeVisible();
    },
  },
  {
    name: 'a support thread with both sides',
    open: async (page, request) => {
      const account = await confirmedAccount(request);
      await answeredSupportRequest(request, account);
      await signIn(page, account);
      await openSupportSection(page, 'Мои обращения');
      // A click needs exactly one match. The account is new and has a single request, so one card
      // is in the list.
      await page.getByTestId('ticket-card').click();
      await expect(topPage(page).getByTestId('message-bubble')).toHaveCount(2);
    },
  },
  { name: 'the sign-in screen', open: openSignIn },
  {
    name: 'the password-reset dialog',
    open: async (page) => {
      await openSignIn(page);
      await page.getByRole('button', { name: 'Забыли пароль?' }).click();
      await expect(page.getByRole('dialog', { name: 'Восстановление пароля' })).toBeVisible();
    },
  },
  {
    name: 'the registration screen',
    open: async (page) => {
      await openSignIn(page);
      await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
      await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
    },
  },
  {
    name: 'the VK ID sign-in page',
    // The route is set on the whole context because the sign-in opens a popup, and a route set on
    // the page would not cover requests of another page.
    before: async (page) => {
      // The provider's page waits for the user, so the app's page stays.
      await page.context().route(/\/vk\/authorize/, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>VK ID</h1>' }));
    },
    open: async (page) => {
      await openSignIn(page);
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // popup that had already opened.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Войти с VK ID' }).click();
      await popup;
      await expect(page.getByRole('heading', { level: 1, name: 'Вход через VK ID' })).toBeVisible();
    },
  },
  {
    name: 'the profile',
    open: async (page, request) => {
      await signIn(page, await confirmedAccount(request));
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
      await expect(page.getByText('Лебедева')).toBeVisible();
    },
  },
  {
    name: "the profile's photo sheet",
    open: async (page, request) => {
      await signIn(page, await confirmedAccount(request));
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(page.getByText('Регистрация')).toBeVisible();
      await page.getByRole('button', { name: 'Изменить фото' }).click();
      await expect(page.getByRole('dialog', { name: 'Фото профиля' }).getByRole('button', { name: 'Выбрать из галереи' })).toBeFocused();
    },
  },
  {
    name: 'the sign-out question',
    open: async (page, request) => {
      await signIn(page, await confirmedAccount(request));
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(page.getByText('Регистрация')).toBeVisible();
      await page.getByRole('button', { name: 'Выйти' }).click();
      // Awaiting focus shows that the question is open and has taken the keyboard. It lands on the
      // cancelling button, so a stray Enter does not sign the visitor out; the deletion question
      // is checked the same way.
      await expect(page.getByRole('dialog', { name: 'Выход из аккаунта' }).getByRole('button', { name: 'Отмена' })).toBeFocused();
    },
  },
  {
    name: 'the account deletion question',
    open: async (page, request) => {
      await signIn(page, await confirmedAccount(request));
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(page.getByText('Регистрация')).toBeVisible();
      await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
      await expect(page.getByRole('dialog', { name: 'Удалить аккаунт?' }).getByRole('button', { name: 'Отмена' })).toBeFocused();
    },
  },
  {
    name: 'the forced-update screen',
    // The faked answer asks for at least 99.0.0, far above the app's version. `isAppVersion`
    // limits it to the request without a query, so `/api/version?lang=ru` still reaches the
    // backend.
    before: (page) =>
      page.route(isAppVersion, (route) => route.fulfill({ json: { min_supported: '99.0.0', latest: '99.0.0', android_url: 'https://play.example/store/apps/details?id=dorvalin' } })),
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'Обновить' })).toBeEnabled();
    },
  },
  {
    name: 'a screen whose code did not arrive',
    // Matches the sign-in screen's script whatever follows the dash in its file name, for example
    // `/static/auth_screen-abc.js`. The rest of the app loads normally, so the failure shows when
    // that screen is asked for.
    before: (page) => page.route(/\/static\/auth_screen-[^/]+\.js$/, (route) => route.abort('internetdisconnected')),
    open: async (page) => {
      // `openSignIn` would wait for the VK ID button, which cannot appear without the script, so
      // the tap is made here directly.
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
    },
  },
];

/** Starts the app in `look` and walks to `screen`. */
export async function showScreen(page: Page, request: APIRequestContext, screen: ScreenCase, look: Look, extra: Record<string, unknown> = {}) {
  const consented = screen.consented ?? true;
  // Without consent the two flags are left out, not stored as false, so the app starts as on a
  // first visit. `extra` is spread last and therefore overrides the look and the flags.
  await store(page, { app_theme: look, ...(consented ? { privacy_consent_accepted_v1: true, onboarding_completed_v1: true } : {}), ...extra });
  // Has to finish before the navigation: routes and init scripts added later would miss the first
  // load.
  await screen.before?.(page);
  await page.goto('/');
  // A tap on the page drawn before the app took over is replayed once it has (start_page.spec.ts);
  // the screens here are reached through the app itself.
  await expect(page.locator('#root:not([aria-busy])')).toBeAttached({ timeout: 30_000 });
  await screen.open(page, request);
}
