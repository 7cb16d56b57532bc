import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material';
import { contrastRatio, parseColor } from '../models/color';
import { tourPanelLook } from './tour_panel_look';

const looks = [
  { look: 'light', theme: createTheme(), darkGlass: false },
  { look: 'dark', theme: createTheme({ palette: { mode: 'dark' } }), darkGlass: false },
  { look: 'dark glass', theme: createTheme({ palette: { mode: 'dark' } }), darkGlass: true },
];

// Route colours from pale to deep: yellow and cyan are too light for white text, navy too dark for a dark card.
const routeColors = [0xffffeb3b, 0xff00bcd4, 0xff43a047, 0xffe53935, 0xff1a237e];

/** A "#RRGGBB" or rgba() text as opaque ARGB: the looks write text colours opaque. */
function cssToArgb(css: string): number {
  if (css.startsWith('#')) return parseColor(css);
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return parseColor(`#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`);
}

function hue(argb: number): number {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('the tour panels’ route colour in every look', () => {
  it.each(looks.flatMap(({ look, theme, darkGlass }) => routeColors.map((color) => ({ look, theme, darkGlass, color, hex: color.toString(16) }))))(
    '$look, route $hex: text in the route colour and white text on its buttons read at 4.5:1, in the route’s hue',
    ({ theme, darkGlass, color }) => {
      const look = tourPanelLook(theme, darkGlass, color);
      const accent = cssToArgb(look.accent);
      expect(contrastRatio(accent, look.backgroundArgb)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(look.fillArgb, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      expect(Math.abs(hue(accent) - hue(color))).toBeLessThan(3);
      expect(Math.abs(hue(look.fillArgb) - hue(color))).toBeLessThan(3);
    },
  );

  it.each(looks)('$look: the card’s own text reads at 4.5:1', ({ theme, darkGlass }) => {
    const look = tourPanelLook(theme, darkGlass, 0xff43a047);
    expect(contrastRatio(cssToArgb(look.text), look.backgroundArgb)).toBeGreaterThanOrEqual(4.5);
  });
});
