// The hand-over from the page drawn into index.html to the app: which variant
// the inline script chose, the tap it kept while the app was starting, and the
// end of the "still starting" marks. Touches only #root's marks and the
// progress line the build put next to it.

const pressedMark = 'data-start-pressed';

/** The variant the inline script put into `host`, or null when there is none (a development server). */
export function shownStartVariant(host: HTMLElement): string | null {
  return host.getAttribute('data-start-variant');
}

/** The control tapped while the app was starting, its dimmed mark taken off; null when there was none. */
export function takeEarlyTap(host: HTMLElement): HTMLElement | null {
  const pressed = host.querySelector<HTMLElement>(`[${pressedMark}]`);
  pressed?.removeAttribute(pressedMark);
  return pressed;
}

/** Ends the starting marks: the page is the app's now. */
export function endStartPage(host: HTMLElement): void {
  host.removeAttribute('aria-busy');
  host.removeAttribute('data-start-variant');
  for (const line of document.querySelectorAll('.start-progress')) line.remove();
}

export interface EarlyInput {
  field: HTMLInputElement;
  text: string;
}

/** Text typed into the page's fields while the app was starting. */
export function takeEarlyInput(host: HTMLElement): EarlyInput[] {
  return [...host.querySelectorAll('input')].filter((field) => field.value !== field.defaultValue).map((field) => ({ field, text: field.value }));
}

/**
 * Hands the typed text to the app as if typed now: React hears a field only
 * through its input events, and none reached it before it was there.
 */
export function replayEarlyInput(typed: readonly EarlyInput[]): void {
  // The browser's own setter, past the one React puts on each field; called with the field below.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const { field, text } of typed) {
    if (!field.isConnected || !setValue) continue;
    // Through React's own record of the field first, which took the typed text as already known.
    field.value = '';
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
