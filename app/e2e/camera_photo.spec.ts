// A photo of a building taken with the camera, recognised by the real backend.
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { LOADED, fakeCamera, openCamera, openHome, pointPanel, fakeCameraVideo } from './camera_helpers';
import { pictureVideo } from './fixtures/fake_camera_video';

const file = await fakeCameraVideo('station_picture.y4m', (path) =>
  pictureVideo(path, join(import.meta.dirname, '../../content/media/uploads/objects/chita_2_station.jpg')),
);
test.use({ launchOptions: fakeCamera(file) });

test('is recognised and opens the object on the map', async ({ page }) => {
  await openHome(page);
  await openCamera(page);
  const recognition = page.waitForResponse((response) => response.url().endsWith('/api/recognize'));
  await page.getByRole('button', { name: 'Сделать снимок' }).click();
  const answer = (await (await recognition).json()) as { recognized: boolean; top_match: string };
  expect(answer).toMatchObject({ recognized: true, top_match: 'chita_2_station' });
  await expect(pointPanel(page).getByRole('heading', { name: 'Вокзал Чита-2' })).toBeVisible(LOADED);
});
