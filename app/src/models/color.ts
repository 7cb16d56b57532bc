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

// Contrast as WCAG measures it, and the shade of a colour that reaches a given
// ratio against a background: the hue and saturation stay, only the lightness moves.

/** Relative luminance of the colour's red, green and blue (alpha ignored). */
export function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function toHsl(argb: number): [number, number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number, alpha: number): number {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const [r, g, b] = s === 0 ? [l, l, l] : [hue(p, q, h + 1 / 3), hue(p, q, h), hue(p, q, h - 1 / 3)];
  const byte = (v: number) => Math.round(v * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/**
 * The colour itself when it already reaches `ratio` against `background`;
 * otherwise the nearest shade of it, darker on a light background and lighter
 * on a dark one, that does.
 */
export function shadeFor(argb: number, background: number, ratio = 4.5): number {
  if (contrastRatio(argb, background) >= ratio) return argb;
  const [h, s, l] = toHsl(argb);
  const alpha = (argb >>> 24) & 0xff;
  const darker = luminance(background) > 0.18;
  for (let step = 1; step <= 100; step++) {
    const lightness = darker ? l - (l * step) / 100 : l + ((1 - l) * step) / 100;
    const shade = fromHsl(h, s, lightness, alpha);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return darker ? ((alpha << 24) >>> 0) : ((alpha << 24) | 0xffffff) >>> 0;
}

export const WHITE = 0xffffffff;

/** A fill that carries white text at 4.5:1: the colour, or a darker shade of it. */
export function fillUnderWhite(argb: number): number {
  return shadeFor(argb, WHITE);
}

/** A colour mixed over an opaque background, as the eye sees it. */
export function blend(argb: number, opacity: number, background: number): number {
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * opacity + ((background >>> shift) & 0xff) * (1 - opacity));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** An ARGB colour as "#RRGGBB". */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1), rounded to the nearest step. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
