// Support requests against the real backend, with the staff answering through
// their command line on the same database.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { e2eDataDir } from '../playwright.config';
import { confirmedAccount, signIn, store, topPage } from './a11y_screens';
import { openSupportSection } from './fixtures/support_requests';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..', '..');

/** `npm run admin -- tickets reply <id> <text>`, on the service's database. */
async function staffReply(ticketId: number, text: string) {
  const { stdout } = await run('npm', ['run', 'admin', '--', 'tickets', 'reply', String(ticketId), text], {
    cwd: root,
    // As the service runs: its mail goes to the outbox, whatever NODE_ENV this worker was left with
    // (a spec that bundles code with Vite sets it to production).
    env: { ...process.env, DATA_DIR: e2eDataDir, MAIL_OUTBOX: 'true' },
  });
  expect(stdout).toContain(`added to ticket #${ticketId}`);
}

// The thread refreshes every 30 seconds: a reply shows within one period, on a busy machine a little later.
const NEXT_REFRESH = { timeout: 60_000 };
const NO_CONNECTION = 'Нет подключения к серверу. Проверьте интернет и попробуйте снова.';

async function startSignedIn(page: Page, request: Parameters<typeof confirmedAccount>[0]) {
  await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
  await page.goto('/');
  await expect(page.locator('#root:not([aria-busy])')).toBeAttached({ timeout: 30_000 });
  await signIn(page, await confirmedAccount(request, 'Ольга'));
}

/** Sends the form; resolves with the new request's id, read from the thread's title. */
async function sendRequest(page: Page, topic: string, problem: string): Promise<number> {
  await page.getByRole('combobox', { name: /Тема/ }).click();
  await page.getByRole('option', { name: topic }).click();
  await page.getByLabel('Проблема').fill(problem);
  await page.getByRole('button', { name: 'Отправить' }).click();
  const title = topPage(page).getByRole('heading', { level: 1, name: /^Поддержка #\d+$/ });
  await expect(title).toBeVisible();
  return Number((await title.textContent())?.split('#')[1]);
}

/** A photo of 800 × 500 from the app's own pictures. */
const datsanPhoto = () => readFileSync(join(import.meta.dirname, '../public/assets/objects/datsan.jpg'));

test('a request with a photo, the staff reply arriving in the open thread, and the unread pill in the list', async ({ page, request }) => {
  test.setTimeout(180_000);
  await startSignedIn(page, request);
  await openSupportSection(page, 'Создать обращение');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await chooser).setFiles({ name: 'дацан.jpg', mimeType: 'image/jpeg', buffer: datsanPhoto() });
  await expect(page.getByTestId('ticket-photo')).toHaveAttribute('src', /^blob:/);
  const ticketId = await sendRequest(page, 'Карта', 'Не вижу маршрут на карте');

  const thread = topPage(page);
  const own = thread.getByTestId('message-bubble').filter({ hasText: 'Не вижу маршрут на карте' });
  await expect(own).toHaveAttribute('data-side', 'right');
  const photo = own.getByRole('img', { name: 'Фото' });
  await expect(photo).toHaveAttribute('src', /\/uploads\/support\//);
  // Resolves once the picture has loaded and decoded, however long that takes.
  expect(await photo.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(800);

  await staffReply(ticketId, 'Здравствуйте! Уже смотрим.');
  const reply = thread.getByTestId('message-bubble').filter({ hasText: 'Здравствуйте! Уже смотрим.' });
  await expect(reply).toBeVisible(NEXT_REFRESH);
  await expect(reply).toHaveAttribute('data-side', 'left');
  await expect(reply.getByText('Поддержка', { exact: true })).toBeVisible();
  await expect(reply.getByTestId('message-time')).toHaveText(/^\d\d:\d\d$/);

  // Left for the settings, the next answer waits in the list as unread.
  await thread.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Настройки' })).toBeVisible();
  await staffReply(ticketId, 'Исправили, проверьте, пожалуйста.');
  await page.getByRole('button', { name: 'Мои обращения' }).click();
  const card = page.getByTestId('ticket-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Карта');
  await expect(card).toContainText('Исправили, проверьте, пожалуйста.');
  await expect(card.getByTestId('ticket-unread')).toContainText('Непрочитанных сообщений: 1');
  // The first answer put the request in progress: blue.
  await expect(card).toHaveAttribute('data-status-color', 'blue');

  await card.click();
  await expect(topPage(page).getByTestId('message-bubble')).toHaveCount(3);
  await topPage(page).getByRole('button', { name: 'Назад' }).click();
  // Read in the thread, so the list loaded on return has no pill.
  await expect(page.getByRole('heading', { level: 1, name: 'Мои обращения' })).toBeVisible();
  await expect(card.getByTestId('ticket-unread')).toHaveCount(0);
});

test('a message that cannot be sent keeps its text, and is sent once the connection is back', async ({ page, request }) => {
  test.setTimeout(120_000);
  await startSignedIn(page, request);
  await openSupportSection(page, 'Создать обращение');
  await sendRequest(page, 'Интерфейс', 'Кнопка не нажимается');
  const thread = topPage(page);
  await expect(thread.getByTestId('message-bubble')).toHaveCount(1);

  const sends = /\/api\/support\/tickets\/\d+\/messages$/;
  await page.route(sends, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()));
  const input = thread.getByRole('textbox', { name: 'Написать сообщение...' });
  await input.fill('Добавлю подробности');
  await input.press('Enter');
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(input).toHaveValue('Добавлю подробности');
  await expect(thread.getByTestId('message-bubble')).toHaveCount(1);

  await page.unroute(sends);
  await thread.getByRole('button', { name: 'Отправить' }).click();
  await expect(thread.getByTestId('message-bubble').filter({ hasText: 'Добавлю подробности' })).toBeVisible();
  await expect(input).toHaveValue('');
});

test('signed out, the support screens ask for a sign-in', async ({ page }) => {
  await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true });
  await page.goto('/');
  await expect(page.locator('#root:not([aria-busy])')).toBeAttached({ timeout: 30_000 });
  for (const screen of ['Мои обращения', 'Создать обращение'] as const) {
    await openSupportSection(page, screen);
    await expect(topPage(page).getByText('Войдите в аккаунт, чтобы писать в поддержку и следить за своими обращениями.')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Настройки' })).toBeVisible();
    // The settings panel closes like back.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { level: 1, name: 'Настройки' })).toHaveCount(0);
  }
  await openSupportSection(page, 'Мои обращения');
  await topPage(page).getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
});
