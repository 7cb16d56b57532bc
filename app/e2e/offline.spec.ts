// Airplane mode: after one visit online, the guide starts and runs from the
// device alone: the service worker's copy of the app, the media mirror and
// the last events answer.
import { expect, test, type Page } from '@playwright/test';
import { dragDown } from './fixtures/drag_down';
import { rememberPlayedAudio } from './fixtures/played_audio';

test.use({ serviceWorkers: 'allow' });

const KAZAN = 'Кафедральный собор Казанской иконы Божией Матери';
const bar = (page: Page) => page.getByRole('navigation', { name: 'main' });
const status = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const offlineNote = /^Нет соединения\./;
const backNote = 'Соединение восстановлено.';

/** How many of the backend's listed media files the mirror holds, out of how many it lists. */
function mirrored(page: Page) {
  return page.evaluate(async () => {
    const list: unknown = await (await fetch('/api/media')).json();
    const prefix = `${location.origin}/uploads/`;
    const wanted = new Set<string>();
    const walk = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith(prefix)) wanted.add(`media/${value.slice(prefix.length)}`);
      else if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(list);
    const held = new Set<string>();
    const visit = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, entry] of folder.entries()) {
        if (entry.kind === 'directory') await visit(entry, `${path}/${name}`);
        else held.add(`${path}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    const media = await root.getDirectoryHandle('media').catch(() => undefined);
    if (media) await visit(media, 'media');
    return { listed: wanted.size, held: [...wanted].filter((path) => held.has(path)).length };
  });
}

/** The map region's own drawing: the panels over it and the engine's attribution hidden. */
const ONLY_THE_MAP = `body * { visibility: hidden !important; }
  [data-testid="map-view"], [data-testid="map-view"] * { visibility: visible !important; }
  [data-testid="map-view"] .maplibregl-control-container, [data-testid="map-view"] .maplibregl-control-container * { visibility: hidden !important; }`;

/** The light basemap's colours other than its bare ground (platform/map_view.style.ts): streets, parks, water. */
const BASEMAP_COLOURS: readonly (readonly [number, number, number])[] = [
  [0xff, 0xff, 0xff],
  [0xd3, 0xe6, 0xc6],
  [0xa9, 0xd0, 0xe0],
];

/** The share of the map's drawing in the basemap's own colours; the ground and the route lines alone give none. */
async function basemapShare(page: Page): Promise<number> {
  const png = (await page.getByTestId('map-view').screenshot({ scale: 'css', style: ONLY_THE_MAP })).toString('base64');
  return page.evaluate(
    async ({ png, colours }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const g = new OffscreenCanvas(image.width, image.height).getContext('2d');
      if (!g) return -1;
      g.drawImage(image, 0, 0);
      const data = g.getImageData(0, 0, image.width, image.height).data;
      const near = (at: number, [r, gr, b]: readonly number[]) =>
        Math.abs((data[at] ?? 0) - (r ?? 0)) <= 6 && Math.abs((data[at + 1] ?? 0) - (gr ?? 0)) <= 6 && Math.abs((data[at + 2] ?? 0) - (b ?? 0)) <= 6;
      let hits = 0;
      for (let at = 0; at < data.length; at += 4) if (colours.some((colour) => near(at, colour))) hits++;
      return hits / (data.length / 4);
    },
    { png, colours: BASEMAP_COLOURS },
  );
}

/** Every screen either shows its content or says what went wrong with a retry; this one must show its content. */
async function expectNoFailure(page: Page) {
  await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
  expect((await page.locator('#root').innerText()).trim()).not.toBe('');
}

test('after one visit the whole guide starts and runs offline, and says when the connection is gone and back', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  await rememberPlayedAudio(page);

  // The one visit online: the worker takes the page once it has precached the app.
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await bar(page).getByRole('button', { name: 'События' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByTestId('events-offline-line')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('events')).keys()).length), { timeout: 20_000 })
    .toBe(1);
  // The media synchronisation has brought every file the backend lists.
  await expect
    .poll(async () => {
      const { listed, held } = await mirrored(page);
      return listed > 0 && held === listed;
    }, { timeout: 90_000 })
    .toBe(true);

  await context.setOffline(true);
  await expect(status(page, offlineNote)).toHaveCount(1);

  // A start without a connection, in this tab and in a new one.
  await page.reload();
  await expect(bar(page).getByRole('button', { name: 'Главная' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' })).toBeVisible();
  await expectNoFailure(page);
  // The map with its streets, parks and river, from the worker's copy of the basemap.
  await bar(page).getByRole('button', { name: 'Главная' }).click();
  await expect(page.getByTestId('map-view')).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
  await expect(page.getByTestId('map-screen').getByRole('alert')).toHaveCount(0);
  await expect.poll(() => basemapShare(page), { timeout: 30_000 }).toBeGreaterThan(0.03);
  const second = await context.newPage();
  await second.goto('/');
  await expect(bar(second).getByRole('button', { name: 'Главная' })).toBeVisible();
  await expectNoFailure(second);
  await second.close();

  // The events: the device's copy of the last answer, saying how old it is; a refresh keeps it.
  await bar(page).getByRole('button', { name: 'События' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'События' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  const line = page.getByTestId('events-offline-line');
  await expect(line).toHaveText(/^Нет сети — обновлено \d{1,2} \S+ \d{4}/);
  const copied = await line.textContent();
  const box = await page.getByRole('article').first().boundingBox();
  if (!box) throw new Error('no card on screen');
  const refreshes = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/events');
  await dragDown(page, box.x + box.width / 2, box.y + 20, 300);
  await refreshes;
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(line).toHaveText(copied ?? '');

  // Routes and a route detail with its pictures from the device.
  await bar(page).getByRole('button', { name: 'Маршруты' }).click();
  await expect(page.getByRole('heading', { name: 'Маршруты', level: 1 })).toBeVisible();
  await page.getByRole('article', { name: 'Купеческая Чита' }).getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Купеческая Чита' })).toBeVisible();
  await page.getByRole('button', { name: '2. Главпочтамт' }).click();
  await expect(page.getByRole('dialog', { name: '2. Главпочтамт' }).getByRole('img', { name: '2. Главпочтамт' })).toHaveAttribute('src', /^blob:/);
  await page.keyboard.press('Escape');
  await expectNoFailure(page);

  // An object with its gallery and its audio guide, both from the mirror.
  await bar(page).getByRole('button', { name: 'Объекты' }).click();
  await page.getByRole('searchbox', { name: 'Поиск по объектам...' }).fill('Казан');
  await page.getByRole('article', { name: KAZAN }).getByRole('button', { name: 'Узнать больше' }).click();
  const detail = page.getByTestId('object-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(KAZAN);
  const strip = detail.getByRole('button', { name: 'Открыть фотографии' });
  await expect(strip.getByRole('img')).toHaveCount(4);
  for (const picture of await strip.getByRole('img').all()) await expect(picture).toHaveAttribute('src', /^blob:/);
  await detail.getByRole('button', { name: 'Слушать аудиогид' }).click();
  await expect(detail.getByRole('button', { name: 'Приостановить аудиогид' })).toBeVisible();
  const playing = () =>
    page.evaluate(() => {
      const audio = (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed;
      return audio ? { src: audio.currentSrc.slice(0, 5), moved: audio.currentTime > 0.3 } : undefined;
    });
  await expect.poll(playing).toEqual({ src: 'blob:', moved: true });
  await detail.getByRole('button', { name: 'Приостановить аудиогид' }).click();

  // The sign-in page, whose code is loaded on first use.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Главная' }).click();
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Войти с VK ID' })).toBeVisible();
  await expectNoFailure(page);

  // A legal document, from the consent page of a start that has not been consented to.
  await page.evaluate(() => window.localStorage.removeItem('dorvalin.privacy_consent_accepted_v1'));
  const fresh = await context.newPage();
  await fresh.goto('/');
  await fresh.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  await expect(fresh.getByRole('banner').getByRole('heading', { name: 'Политика конфиденциальности', level: 1 })).toBeVisible();
  await expect(fresh.getByRole('table').first()).toBeVisible();
  await expectNoFailure(fresh);

  // Back online: said once, in the page that was open all along.
  await context.setOffline(false);
  await expect(status(fresh, backNote)).toHaveCount(1);
  await expect(status(fresh, offlineNote)).toHaveCount(0);
});
