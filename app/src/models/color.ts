// Catalog colours: "#RRGGBB", "AARRGGBB" or any hex text, as 32-bit ARGB numbers.

export const OPAQUE_BLACK = 0xff000000;

const HEX = /^[0-9a-fA-F]+$/;

export function parseColor(text: string | null | undefined): number {
  if (!text) return OPAQUE_BLACK;
  let digits = text.replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX.test(digits)) return OPAQUE_BLACK;
  // BigInt keeps texts longer than 13 digits exact before the high bits are dropped.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** An ARGB colour as a CSS "rgba(...)" text. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
