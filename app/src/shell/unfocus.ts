/** Takes the keyboard focus away from whatever control holds it, so an open keyboard closes. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
