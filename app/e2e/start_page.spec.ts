// The first screen comes with the HTML: the page drawn at build time for the
// stored consent, look and language is on screen before any bundle has run,
// shows that it is still starting, and becomes the app in place.
import { expect, test, type Page, type Route } from '@playwright/test';

/**
 * Holds back the backend's version answers until the returned function is
 * called. Intercepted below Playwright's own routing, which would switch the
 * browser's cache off and so hide how often a file is really downloaded.
 */
async function holdVersionAnswers(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const held: string[] = [];
  let released = false;
  const pass = (requestId: string) => cdp.send('Fetch.continueRequest', { requestId });
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    if (released) void pass(requestId);
    else held.push(requestId);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/version*' }] });
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map(pass));
  };
}

/** Holds back the entry bundle until the returned function is called: what shows then is the HTML alone. */
async function holdEntryBundle(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/index-[^/]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * A media file the guide asks for under each of its possible names (".jpg", then ".png"):
 * the backend's 404 for a name it does not have is expected, and the browser logs it.
 */
const absentMediaName = (text: string, url: string) => /status of 404/.test(text) && new URL(url, 'http://x').pathname.startsWith('/uploads/');

/** Errors the page reports: React's hydration mismatches and recoverable errors among them. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (absentMediaName(message.text(), message.location().url)) return;
    if (message.type() === 'error' || /hydrat|recoverable/i.test(message.text())) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function store(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, text] of entries) window.localStorage.setItem(`dorvalin.${key}`, text);
  }, Object.entries(values));
}

const light = { background: 'rgb(255, 255, 255)', text: 'rgba(0, 0, 0, 0.87)' };
const dark = { background: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' };

const texts = {
  ru: { accept: 'Принять и продолжить', home: 'Главная', events: 'События' },
  en: { accept: 'Accept and continue', home: 'Home', events: 'Events' },
  zh: { accept: '接受并继续', home: '首页', events: '活动' },
};

for (const start of [
  { consent: false, theme: undefined, language: undefined, variant: 'consent-light-ru', colours: light, texts: texts.ru },
  { consent: false, theme: '"dark"', language: '"en"', variant: 'consent-dark-en', colours: dark, texts: texts.en },
  { consent: false, theme: '"glass_dark"', language: '"zh"', variant: 'consent-glass_dark-zh', colours: dark, texts: texts.zh },
  { consent: true, theme: '"light"', language: '"en"', variant: 'main-light-en', colours: light, texts: texts.en },
  { consent: true, theme: '"dark"', language: '"zh"', variant: 'main-dark-zh', colours: dark, texts: texts.zh },
  { consent: true, theme: '"prodigy"', language: undefined, variant: 'main-glass_dark-ru', colours: dark, texts: texts.ru },
  { consent: true, theme: 'dark', language: '"de"', variant: 'main-light-ru', colours: light, texts: texts.ru },
]) {
  test(`${start.variant} is on screen from the HTML alone, then hydrates without a mismatch and answers taps`, async ({ page }) => {
    const errors = watchErrors(page);
    await store(page, {
      ...(start.consent ? { privacy_consent_accepted_v1: 'true', onboarding_completed_v1: 'true' } : {}),
      ...(start.theme ? { app_theme: start.theme } : {}),
      ...(start.language ? { app_language: start.language } : {}),
    });
    const release = await holdEntryBundle(page);
    // The page's load waits for the bundle, which is held.
    await page.goto('/', { waitUntil: 'commit' });

    const root = page.locator('#root');
    await expect(root).toHaveAttribute('data-start-variant', start.variant);
    await expect(root).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('.start-progress')).toBeVisible();
    const first = start.consent ? page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: start.texts.home }) : page.getByRole('button', { name: start.texts.accept });
    await expect(first).toBeVisible();
    // From the first paint: no fade from white either.
    const colours = await page.evaluate(() => ({
      page: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.body).color,
      lang: document.documentElement.lang,
    }));
    expect(colours).toEqual({ page: start.colours.background, body: start.colours.background, text: start.colours.text, lang: start.variant.split('-')[2] });

    release();
    // The app's whole script now loads and starts; on a busy machine that can take a while.
    await expect(root).not.toHaveAttribute('aria-busy', { timeout: 30_000 });
    await expect(page.locator('.start-progress')).toHaveCount(0);
    if (start.consent) {
      await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: start.texts.events }).click();
      await expect(page.getByRole('heading', { level: 1, name: start.texts.events })).toBeVisible();
    } else {
      await first.click();
      await expect(page.getByRole('navigation', { name: 'main' })).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
}

test('a page whose stored values cannot be read starts as the Russian light consent page, and the app runs', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    // As a browser that refuses this site any storage.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const release = await holdEntryBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toHaveAttribute('data-start-variant', 'consent-light-ru');
  await expect(page.getByRole('button', { name: 'Принять и продолжить' })).toBeVisible();
  release();
  // The app starts all the same, with nothing kept beyond this visit.
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy');
  await page.getByRole('button', { name: 'Принять и продолжить' }).click();
  await expect(page.getByRole('navigation', { name: 'main' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tap while the app is still starting shows on its button and takes effect once the app is there', async ({ page }) => {
  const release = await holdVersionAnswers(page);
  await page.goto('/');
  const accept = page.getByRole('button', { name: 'Принять и продолжить' });
  await expect(page.locator('#root')).toHaveAttribute('aria-busy', 'true');
  await accept.click();
  await expect(accept).toHaveAttribute('data-start-pressed', '');
  expect(await accept.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.6');
  await release();
  await expect(page.getByRole('navigation', { name: 'main' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('dorvalin.privacy_consent_accepted_v1'))).toBe('true');
});

test('a tap while the app takes over the page opens what it opens once', async ({ page }) => {
  await store(page, { privacy_consent_accepted_v1: 'true', onboarding_completed_v1: 'true' });
  // The tap lands once React has taken the button over and before the app has said it is there:
  // React hears it then, and the app replays the tap it kept.
  await page.addInitScript(() => {
    const tapWhenHydrated = () => {
      const root = document.getElementById('root');
      const profile = document.querySelector<HTMLElement>('button[aria-label="Профиль"]');
      // Past the window (a fast start): an ordinary tap, which must open its page once all the same.
      if (root?.getAttribute('aria-busy') !== 'true' || (profile && Object.keys(profile).some((key) => key.startsWith('__reactProps')))) profile?.click();
      else setTimeout(tapWhenHydrated);
    };
    document.addEventListener('DOMContentLoaded', tapWhenHydrated);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Вход' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'main' })).toBeVisible();
});

test('text typed while the app is still starting is searched for once the app is there', async ({ page }) => {
  await store(page, { privacy_consent_accepted_v1: 'true', onboarding_completed_v1: 'true' });
  const release = await holdVersionAnswers(page);
  await page.goto('/');
  await expect(page.locator('#root')).toHaveAttribute('aria-busy', 'true');
  await page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' }).fill('собор');
  await release();
  await expect(page.getByTestId('search-results').getByRole('button')).toContainText(['Кафедральный собор']);
  await expect(page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' })).toHaveValue('собор');
});

test('a control focused while the app is still starting gets the focus back when what it opened closes', async ({ page }) => {
  await store(page, { privacy_consent_accepted_v1: 'true', onboarding_completed_v1: 'true' });
  const release = await holdVersionAnswers(page);
  await page.goto('/');
  await expect(page.locator('#root')).toHaveAttribute('aria-busy', 'true');
  const profile = page.getByRole('button', { name: 'Профиль' });
  await profile.focus();
  await release();
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy');
  await expect(profile).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Вход' })).toHaveCount(0);
  await expect(profile).toBeFocused();
});

test('a slow start keeps the logo the page already has: it is downloaded once', async ({ page }) => {
  const release = await holdVersionAnswers(page);
  const logoDownloads: Promise<boolean>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/assets/icons/logo.png') return;
    // Downloaded means body bytes over the network: a revalidation (304) and a copy from the browser's cache bring none.
    logoDownloads.push(request.sizes().then((sizes) => sizes.responseBodySize > 0));
  });
  await page.goto('/');
  const logo = page.locator('#root img[src="/assets/icons/logo.png"]');
  await expect(logo).toHaveJSProperty('complete', true);
  await release();
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy');
  await expect(logo).toHaveJSProperty('complete', true);
  expect((await Promise.all(logoDownloads)).filter(Boolean)).toHaveLength(1);
});

test('the starting line stays still for those who ask for less motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await holdVersionAnswers(page);
  await page.goto('/');
  const line = page.locator('.start-progress');
  await expect(line).toBeVisible();
  expect(await line.evaluate((element) => getComputedStyle(element, '::after').animationName)).toBe('none');
});
