// The camera during a tour of "Купеческая Чита", whose first point is the Orelovich house.
import { expect, test } from '@playwright/test';
import { openTourGuide } from './a11y_screens';
import { LOADED, fakeCamera, openHome, pointPanel, qrAddress, fakeCameraVideo } from './camera_helpers';
import { qrVideo } from './fixtures/fake_camera_video';

// The station's code first, then the right one; few frames a second keep the file small.
const file = await fakeCameraVideo('station_then_orelovich.y4m', (path) =>
  qrVideo(path, [qrAddress('chita_2_station'), qrAddress('orelovich_house')], { secondsEach: 4, fps: 2 }),
);
test.use({ launchOptions: fakeCamera(file) });

test('another object is refused with its message, and the right one confirms the point', async ({ page }) => {
  await openHome(page);
  await openTourGuide(page);
  const guide = page.getByRole('region', { name: 'Купеческая Чита' });
  await guide.getByRole('button', { name: 'AI-камера' }).click();
  await expect(page.getByRole('status')).toHaveText('Это не тот объект. Найдите нужное здание', LOADED);
  await expect(guide.getByText('Отлично!')).toBeVisible(LOADED);
  await expect(pointPanel(page).getByRole('heading', { name: 'Дом Ореловича' })).toBeVisible();
  await expect(guide.getByRole('button', { name: 'Продолжить маршрут' })).toBeVisible();
});
