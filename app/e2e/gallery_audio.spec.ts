import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { rememberPlayedAudio } from './fixtures/played_audio';

const KAZAN = 'Кафедральный собор Казанской иконы Божией Матери';

async function openObject(page: Page, query: string, title: string) {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await rememberPlayedAudio(page);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Объекты' }).click();
  await page.getByRole('searchbox', { name: 'Поиск по объектам...' }).fill(query);
  await page.getByRole('article', { name: title }).getByRole('button', { name: 'Узнать больше' }).click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText(title);
}

const detail = (page: Page) => page.getByTestId('object-detail');
const valueOf = async (slider: Locator) => Number(await slider.getAttribute('aria-valuenow'));

/** The zoom of one gallery page, from the transform the zoom view puts on its content. */
const zoomOf = (page: Locator) =>
  page.locator('.react-transform-component').evaluate((element) => {
    const match = /scale\(([\d.]+)\)/.exec((element as HTMLElement).style.transform);
    return match ? Number(match[1]) : 1;
  });

type Point = { x: number; y: number };

/** A real touch gesture, frame by frame: each finger moves in a straight line from its start to its end. */
async function touchGesture(cdp: CDPSession, fingers: { from: Point; to: Point }[], steps = 12) {
  const at = (t: number) =>
    fingers.map(({ from, to }, id) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the audio guide plays the recording of the interface language, with its length and a seek bar', async ({ page }) => {
  await openObject(page, 'Казан', KAZAN);
  const guide = detail(page);
  const play = guide.getByRole('button', { name: 'Слушать аудиогид' });
  await expect(play).toBeVisible({ timeout: 20_000 });
  // A spoken guide of two to three minutes.
  await expect(guide.getByText(/^0[23]:[0-5]\d$/)).toBeVisible();
  const bar = guide.getByRole('slider', { name: 'Позиция аудиогида' });
  const length = Number(await bar.getAttribute('aria-valuemax'));
  expect(length).toBeGreaterThan(120_000);

  await play.click();
  await expect(guide.getByRole('button', { name: 'Приостановить аудиогид' })).toBeVisible();
  await expect.poll(() => valueOf(bar), { timeout: 10_000 }).toBeGreaterThan(500);

  const track = guide.locator('.MuiSlider-root');
  const box = await track.boundingBox();
  if (!box) throw new Error('the seek bar is not laid out');
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect.poll(() => valueOf(bar)).toBeGreaterThan(length * 0.7);

  await guide.getByRole('button', { name: 'Приостановить аудиогид' }).click();
  await expect(play).toBeVisible();
  // Paused, and the bar shows where the recording stopped: a paused element's position stays put.
  const stopped = () => page.evaluate(() => {
    const audio = (window as unknown as { lastPlayed: HTMLMediaElement }).lastPlayed;
    return audio.paused ? Math.round(audio.currentTime * 1000) : undefined;
  });
  await expect.poll(stopped).toBeGreaterThan(length * 0.7);
  const at = await stopped();
  await expect.poll(() => valueOf(bar)).toBe(at);
});

test('the gallery strip opens a full-screen pager on the first picture that swipes, zooms up to four times and closes', async ({ page }) => {
  await openObject(page, 'Казан', KAZAN);
  const strip = detail(page).getByRole('button', { name: 'Открыть фотографии' });
  // The extra pictures join the strip as the detail's warm-up brings them.
  await expect(strip.getByRole('img')).toHaveCount(4, { timeout: 20_000 });
  await strip.getByRole('img', { name: 'Фото 3' }).tap();

  const pager = page.getByTestId('gallery-pager');
  await expect(pager.getByRole('group')).toHaveCount(4);
  await expect(pager.getByRole('group', { name: '1 / 4' })).toBeInViewport({ ratio: 0.9 });
  expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);

  const box = await pager.boundingBox();
  if (!box) throw new Error('the pager is not laid out');
  const cdp = await page.context().newCDPSession(page);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchGesture(cdp, [{ from: { x: box.x + box.width * 0.8, y: middle.y }, to: { x: box.x + box.width * 0.2, y: middle.y } }]);
  await expect(pager.getByRole('group', { name: '2 / 4' })).toBeInViewport({ ratio: 0.9 });

  const second = pager.getByRole('group', { name: '2 / 4' });
  // Fingers spread to eight times their gap: the zoom stops at four.
  await touchGesture(cdp, [
    { from: { x: middle.x - 20, y: middle.y }, to: { x: middle.x - 160, y: middle.y } },
    { from: { x: middle.x + 20, y: middle.y }, to: { x: middle.x + 160, y: middle.y } },
  ]);
  await expect.poll(() => zoomOf(second)).toBe(4);

  await page.locator('.page').last().getByRole('button', { name: 'Закрыть' }).click();
  await expect(pager).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
});
