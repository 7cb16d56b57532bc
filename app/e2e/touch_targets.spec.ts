// Every control a finger can press is at least 48 × 48, on the screens of the
// table in a11y_screens.ts. Links inside running text (a sentence of a legal
// document, the consent line of the registration) are exempt, as the success
// criterion on target size exempts inline targets.
import { expect, test } from '@playwright/test';
import { screens, showScreen } from './a11y_screens';

const MIN = 48;

for (const screen of screens) {
  test(screen.name, async ({ page, request }) => {
    await showScreen(page, request, screen, 'light');
    const small = await page.evaluate((min) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], .MuiSlider-root, .MuiCheckbox-root, [role="tab"], input:not([type="checkbox"]):not([type="range"]):not([type="radio"]), select, textarea, [tabindex="0"]',
      );
      const seen = (element: HTMLElement) => {
        if (element.closest('[inert], [aria-hidden="true"]')) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && style.display !== 'none';
      };
      // A link within a sentence: its paragraph holds text of its own beside it.
      const inline = (element: HTMLElement) =>
        (element.tagName === 'A' || element.classList.contains('MuiLink-root')) &&
        element.closest('p, li, td')?.textContent?.trim() !== element.textContent?.trim() &&
        // A short line that ends in its link ("Нет аккаунта? Зарегистрироваться") is no running text.
        !/^[^.!?]*\?\s*$/.test((element.closest('p, li, td')?.textContent ?? '').replace(element.textContent ?? '', ''));
      // What a press reaches: the control's box, or the larger area it draws around itself.
      const reach = (element: HTMLElement) => {
        const box = element.getBoundingClientRect();
        const after = getComputedStyle(element, '::after');
        if (after.content === 'none' || after.position !== 'absolute') return { width: box.width, height: box.height };
        const grow = (side: string) => Math.max(0, -parseFloat(after.getPropertyValue(side)) || 0);
        return { width: box.width + grow('left') + grow('right'), height: box.height + grow('top') + grow('bottom') };
      };
      return Array.from(controls)
        .filter((element) => seen(element) && !inline(element) && element.getBoundingClientRect().width > 0)
        .map((element) => ({ element, size: reach(element) }))
        .filter(({ size }) => size.width < min - 0.5 || size.height < min - 0.5)
        .map(({ element, size }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName}: ${Math.round(size.width)} × ${Math.round(size.height)}`);
    }, MIN);
    expect(small).toEqual([]);
  });
}
