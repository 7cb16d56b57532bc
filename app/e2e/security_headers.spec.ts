// The app under the backend's real security headers: every screen a visitor passes through,
// and the backend's own pages, without a single Content-Security-Policy violation.
import { expect, test, type Page } from '@playwright/test';

const KAZAN = 'Кафедральный собор Казанской иконы Божией Матери';

interface Violation {
  directive: string;
  blocked: string;
  page: string;
}

/** Every policy violation of the page's documents, and the browser's "Refused to …" messages. */
async function watchViolations(page: Page): Promise<(Violation | string)[]> {
  const seen: (Violation | string)[] = [];
  page.on('console', (message) => {
    if (/Refused to/.test(message.text())) seen.push(message.text());
  });
  // Reported to the test as they happen, so a document replaced by a navigation loses none.
  await page.exposeFunction('reportViolation', (violation: Violation) => seen.push(violation));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (violation: Violation) => void }).reportViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => report({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.pathname }),
      true,
    );
  });
  return seen;
}

test('consent, the main screen, a route, an object with its gallery and 3D model, and sign-in raise no policy violation', async ({ page }) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  await page.addInitScript(() => window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true'));

  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  // The page's own inline script (it picks the first screen) by its digest, and nothing inline besides.
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(policy).not.toContain("script-src 'self' 'wasm-unsafe-eval' 'unsafe-inline'");
  expect(policy).toContain("frame-ancestors 'none'");
  // It ran: the first screen it picked is the one on screen.
  await expect(page.locator('html')).toHaveAttribute('data-start-look', 'light');

  // Consent, then the main screen.
  await page.getByRole('button', { name: 'Принять и продолжить' }).click();
  const bar = page.getByRole('navigation', { name: 'main' });
  await expect(bar.getByRole('button', { name: 'Главная' })).toBeVisible();

  // A route's detail.
  await bar.getByRole('button', { name: 'Маршруты' }).click();
  await page.getByRole('article', { name: 'Купеческая Чита' }).getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toBeVisible();
  // The mirrored pictures are shown through blob: addresses.
  const pictures = page.getByTestId('route-image-gallery').locator('img');
  await expect(pictures.first()).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toHaveCount(0);

  // An object, its gallery in the full-screen pager, then its 3D model.
  await bar.getByRole('button', { name: 'Объекты' }).click();
  await page.getByRole('searchbox', { name: 'Поиск по объектам...' }).fill('Казан');
  await page.getByRole('article', { name: KAZAN }).getByRole('button', { name: 'Узнать больше' }).click();
  const detail = page.getByTestId('object-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(KAZAN);
  const strip = detail.getByRole('button', { name: 'Открыть фотографии' });
  await expect(strip.getByRole('img')).toHaveCount(4, { timeout: 20_000 });
  await strip.getByRole('img', { name: 'Фото 1' }).click();
  const pager = page.getByTestId('gallery-pager');
  await expect(pager.getByRole('group', { name: '1 / 4' })).toBeInViewport({ ratio: 0.9 });
  await page.locator('.page').last().getByRole('button', { name: 'Закрыть' }).click();
  await expect(pager).toHaveCount(0);

  await page.getByRole('button', { name: '3D' }).click();
  const dialog = page.getByTestId('model-3d-dialog');
  const viewer = dialog.locator('model-viewer');
  await expect.poll(() => viewer.evaluate((el) => (el as HTMLElement & { loaded?: boolean }).loaded), { timeout: 30_000 }).toBe(true);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialog).toHaveCount(0);
  await detail.getByRole('button', { name: 'Закрыть' }).click();
  await expect(detail).toHaveCount(0);

  // The sign-in screen.
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();

  expect(violations).toEqual([]);
});

test.describe("the backend's own pages", () => {
  for (const { name, path, text } of [
    { name: 'the developer page', path: '/developer/', text: 'Команда Dorvalin' },
    { name: 'a password-reset link page', path: '/reset-password?token=no-such-link', text: 'Ссылка недействительна' },
    { name: 'an e-mail confirmation link page', path: '/confirm-email?token=no-such-link', text: 'Ссылка недействительна' },
  ]) {
    test(`${name} shows with its style and raises no policy violation`, async ({ page }) => {
      const violations = await watchViolations(page);
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toContainText(text);
      // The inline style applied: the page's own layout, not the browser's default margin.
      expect(await page.evaluate(() => getComputedStyle(document.body).marginTop)).toBe('0px');
      expect(violations).toEqual([]);
    });
  }
});
