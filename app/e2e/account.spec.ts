/*
 * Takes one new visitor through the whole life of an account in a real browser: registration with
 * a photo, a refused sign-in before the address is confirmed, the mailed link, a wrong password
 * and finally the right one. The steps form a single test because each builds on the state left by
 * the last, from the picked photo to the filled-in address. Afterwards it looks behind the screen,
 * at the size of the uploaded picture, at how the tokens are stored and at whether the session
 * outlives a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { mailLink } from './fixtures/mail_link';
import { browserPng } from './fixtures/browser_png';

/**
 * Nothing is cleared here: the visitor is signed out because the test's browser context starts
 * empty. The script runs again on the reload at the end, but writes just these two flags, so a
 * stored session is left alone.
 */
async function startSignedOut(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await page.goto('/');
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  // The size fields end at `at + 8`, so this bound keeps the reads below inside the buffer; a file
  // cut short ends in the error after the loop.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to C3 open a frame header, which holds the height before the width. C4 is a
    // Huffman table and must stay outside the range.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the two of the marker. A first segment
    // at 2 with length 16 puts the next one at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test('a new account: photo, confirmation mail, sign-in, and the photo uploaded', async ({ page, context, request }) => {
  // The password check and the mail may take 30 and 10 seconds by themselves, more than
  // Playwright's default of 30 for a whole test.
  test.setTimeout(60_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const email = `anna.${suffix}@example.ru`;
  const password = 'secret-Пароль1';
  await startSignedOut(page);

  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить фото' }).click();
  // The picture is larger than the upload limit on purpose: 1200 × 750 scaled by 512/1200 gives
  // the 512 × 320 expected further down.
  await (await chooser).setFiles({ name: 'море.png', mimeType: 'image/png', buffer: await browserPng(page, { width: 1200, height: 750, background: '#1e88e5', disc: '#ffca28' }) });
  await expect(page.getByTestId('register-avatar-photo')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByRole('button', { name: 'Изменить фото' })).toBeVisible();

  // The hyphen, the space and the Cyrillic letters are typed to be dropped: the field keeps `anna`
  // and the suffix.
  await page.getByLabel('Логин *').fill(`anna-${suffix} Аня`);
  await expect(page.getByLabel('Логин *')).toHaveValue(`anna${suffix}`);
  await page.getByLabel('Имя *').fill('Анна');
  await page.getByLabel('Фамилия').fill('Кузнецова');
  await page.getByLabel('Email *').fill(email);
  // Without `exact` this label would also match "Повторите пароль *", since substring matching
  // ignores case.
  await page.getByLabel('Пароль *', { exact: true }).fill(password);
  await page.getByLabel('Повторите пароль *').fill(password);
  await expect(page.getByRole('button', { name: 'Создать аккаунт' })).toBeDisabled();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();

  await expect(page.getByRole('heading', { name: 'Подтвердите email' })).toBeVisible();
  await expect(page.getByText(`Письмо отправлено на ${email}.`)).toBeVisible();
  await page.getByRole('button', { name: 'Перейти ко входу' }).click();
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();

  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Ошибка: Email не подтверждён. Проверьте почту.')).toBeVisible();

  await expect.poll(() => mailLink(email, '/confirm-email'), { timeout: 10_000 }).toBeTruthy();
  // The link opens in a second page, so the first one stays on the sign-in form with the address
  // filled in; the later attempts type the password only.
  const mailPage = await context.newPage();
  await mailPage.goto(mailLink(email, '/confirm-email') ?? '');
  await mailPage.getByRole('button', { name: 'Подтвердить / Confirm' }).click();
  await expect(mailPage.getByRole('heading', { name: 'Email подтверждён' })).toBeVisible();
  await mailPage.close();

  await page.getByLabel('Пароль').fill('wrong-password');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Неверный email или пароль')).toBeVisible();

  // The button is half the screen wide, and the keyboard's Enter signs in like it.
  const signIn = await page.getByRole('button', { name: 'Войти', exact: true }).boundingBox();
  // Precision 0 accepts a difference of less than half a pixel, so a 1280 pixel viewport expects
  // about 640.
  expect(signIn?.width).toBeCloseTo((page.viewportSize()?.width ?? 0) / 2, 0);
  await page.getByLabel('Пароль').fill(password);
  await page.getByLabel('Пароль').press('Enter');
  // The password check is slow by design, and slower on a busy machine.
  await expect(page.getByRole('heading', { name: 'Вход' })).toHaveCount(0, { timeout: 30_000 });

  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  const avatar = page.getByTestId('profile-avatar').locator('img');
  // The address must be the server's; the `blob:` preview from the registration form would not
  // match.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/avatars\//);
  // Resolves once the picture has loaded and decoded, however long that takes.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);

  // Scaled to fit 512 × 512 with its aspect, re-encoded as JPEG.
  const uploaded = await request.get((await avatar.getAttribute('src')) ?? '');
  expect(uploaded.ok()).toBe(true);
  expect(jpegSize(await uploaded.body())).toEqual({ width: 512, height: 320 });
  // The photo waited for the sign-in only; it is not kept for another one.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('pending_avatar_')))).toEqual([]);

  // The tokens are sealed in IndexedDB under a key the page can use but not export.
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('dorvalin-secure');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(new Error('no secure store'));
    });
    // A missing record is not an error in IndexedDB: it resolves to undefined, which then fails
    // the checks on `ivLength` and `sealedBytes`.
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const reading = db.transaction(store).objectStore(store).get(key);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(new Error('read failed'));
      });
    const key = (await get('keys', 'master')) as CryptoKey;
    const sealed = (await get('values', 'access_token')) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    // `exportKey` rejects for a key that is not extractable. The second handler turns that into
    // false, so the expected refusal does not end the evaluation.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    return {
      extractable: key.extractable,
      exported,
      ivLength: sealed?.iv.length,
      sealedBytes: sealed?.data.byteLength ?? 0,
      inLocalStorage: Object.keys(localStorage).filter((k) => /token/i.test(k) || /^ey/.test(localStorage.getItem(k) ?? '')),
    };
  });
  expect(stored).toMatchObject({ extractable: false, exported: false, ivLength: 12, inLocalStorage: [] });
  expect(stored.sealedBytes).toBeGreaterThan(16);

  // The session survives a reload, from secure storage.
  await page.reload();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
});
