// A demo object's QR code held in front of the camera.
import { expect, test } from '@playwright/test';
import { looks, nav, openTourGuide } from './a11y_screens';
import { LOADED, axeViolations, fakeCamera, openCamera, openHome, pointPanel, qrAddress, fakeCameraVideo } from './camera_helpers';
import { qrVideo } from './fixtures/fake_camera_video';

const file = await fakeCameraVideo('locomotive.y4m', (path) => qrVideo(path, [qrAddress('steam_locomotive')]));
test.use({ launchOptions: fakeCamera(file) });

test('from the bar opens that object on the map', async ({ page }) => {
  await openHome(page);
  await openCamera(page);
  await expect(pointPanel(page).getByRole('heading', { name: 'Паровоз-памятник Еа-2233' })).toBeVisible(LOADED);
  await expect(page.getByRole('heading', { level: 1, name: 'AI камера' })).toBeHidden();
  await expect(nav(page).getByRole('button', { name: 'Главная' })).toHaveAttribute('aria-current', 'page');
});

for (const look of looks) {
  test(`the live camera with a message passes the accessibility check in the ${look} look`, async ({ page }) => {
    // The tour expects another object, so the screen stays open and says so.
    await openHome(page, { app_theme: look });
    await openTourGuide(page);
    await page.getByRole('button', { name: 'AI-камера' }).click();
    await expect(page.getByRole('button', { name: 'Сделать снимок' })).toBeVisible(LOADED);
    await expect(page.getByRole('status')).toHaveText('Это не тот объект. Найдите нужное здание', LOADED);
    expect(await axeViolations(page)).toEqual([]);
  });
}
