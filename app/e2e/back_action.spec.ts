// The browser's back action inside the app: it closes what is open, and on
// the main screen leaves only the way the application leaves.
import { expect, test } from '@playwright/test';

test('back closes a route detail to the routes list, and on the main screen goes through the exit', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    window.localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  // Another page before the app in the tab's history, where an unguarded back would go.
  await page.goto('/api/version');
  await page.goto('/');
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Маршруты' }).click();
  await page.getByRole('article', { name: 'Храмы Читы' }).getByRole('button', { name: 'Узнать больше' }).click();
  const detail = page.getByRole('heading', { level: 1, name: 'Храмы Читы' });
  await expect(detail).toBeVisible();

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Маршруты' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(4);

  // The detail's own close leaves no step behind for the back action to use up.
  await page.getByRole('article', { name: 'Храмы Читы' }).getByRole('button', { name: 'Узнать больше' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(detail).toHaveCount(0);

  await page.goBack();
  // The application's exit (as "Выйти" on the consent page), not the page before it.
  await expect(page).toHaveURL('about:blank');
});
