// WCAG 2.2 AA as axe-core checks it, on every screen and dialog of the table
// in a11y_screens.ts, in the three looks, and on the start-up splash.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { looks, screens, showScreen, store } from './a11y_screens';

/** What axe finds on the page as it is now: one line per rule and element, so a failure says where. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return found.flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)} — ${node.failureSummary ?? ''}`));
}

for (const look of looks) {
  test.describe(`in the ${look} look`, () => {
    test('the splash while the backend has not answered', async ({ page }) => {
      await store(page, { app_theme: look });
      // The version check waits: start-up stays on the splash.
      await page.route('**/api/version', () => undefined);
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    for (const screen of screens) {
      test(screen.name, async ({ page, request }) => {
        await showScreen(page, request, screen, look);
        // Let entrance animations settle: axe reads colours as they are drawn.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getTiming().iterations !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          ),
        );
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
