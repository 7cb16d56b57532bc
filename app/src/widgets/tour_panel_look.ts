// The tour panels' card in the three looks, and the shades of the route colour
// that read on it: route-coloured text at 4.5:1 on the card, white text at
// 4.5:1 on route-coloured buttons. Only the lightness of the colour moves.
import { useTheme, type Theme } from '@mui/material';
import { isDarkGlass } from '../shell/globals';
import { argbToCss, blend, fillUnderWhite, parseColor, shadeFor } from '../models/color';
import { routeColorCss } from './base_route_card';

export interface TourPanelLook {
  /** The card's own style: background, border, shadow. */
  readonly card: Record<string, string | undefined>;
  readonly text: string;
  readonly secondaryText: string;
  /** The route colour as text or icon on the card. */
  readonly accent: string;
  /** The route colour under white text. */
  readonly fill: string;
  readonly fillArgb: number;
  /** A bar of the progress not reached yet. */
  readonly emptyBar: string;
  /** What the card's text sits on, for contrast. */
  readonly backgroundArgb: number;
}

const LIGHT_CARD = 0xffffffff;
// The dark theme's raised surface, which the theme's primary colour tints.
const DARK_SURFACE = 0xff1e1e1e;
// What shows through the glass look's gradient in the dark looks: the night map, close to black.
const GLASS_UNDER = 0xff000000;

/** The colour behind the panel's text, for contrast. */
export function panelBackground(theme: Theme, darkGlass: boolean, routeColor: number): number {
  if (darkGlass) return blend(routeColor, 0.35, GLASS_UNDER);
  if (theme.palette.mode === 'dark') return blend(parseColor(theme.palette.primary.main), 0.08, DARK_SURFACE);
  return LIGHT_CARD;
}

export function tourPanelLook(theme: Theme, darkGlass: boolean, routeColor: number): TourPanelLook {
  const background = panelBackground(theme, darkGlass, routeColor);
  const opaque = (routeColor | 0xff000000) >>> 0;
  const accent = argbToCss(shadeFor(opaque, background));
  const fillArgb = fillUnderWhite(opaque);
  const fill = argbToCss(fillArgb);
  const route = { accent, fill, fillArgb, backgroundArgb: background };
  const darkText = { text: '#FFFFFF', secondaryText: 'rgba(255, 255, 255, 0.72)', emptyBar: 'rgba(255, 255, 255, 0.12)' };
  if (darkGlass) {
    const card = {
      background: `linear-gradient(160deg, ${routeColorCss(routeColor, 0.35)}, rgba(0, 0, 0, 0.78))`,
      border: `1px solid ${routeColorCss(routeColor, 0.6)}`,
      boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
      backdropFilter: 'blur(16px)',
    };
    return { card, ...darkText, ...route };
  }
  if (theme.palette.mode === 'dark') {
    const card = { background: argbToCss(background), border: '1px solid rgba(255, 255, 255, 0.06)', boxShadow: '0 8px 28px rgba(0, 0, 0, 0.6)' };
    return { card, ...darkText, ...route };
  }
  const card = { background: '#FFFFFF', border: 'none', boxShadow: '0 4px 18px rgba(0, 0, 0, 0.12)' };
  return { card, text: '#2E2E2E', secondaryText: '#666666', emptyBar: 'rgba(158, 158, 158, 0.18)', ...route };
}

export function useTourPanelLook(routeColor: number): TourPanelLook {
  return tourPanelLook(useTheme(), isDarkGlass, routeColor);
}

/** The route colour at an opacity, as CSS. */
export const routeAt = routeColorCss;

/** Motion that is only decoration stops for users who asked for less of it. */
export const noMotion = { '@media (prefers-reduced-motion: reduce)': { transition: 'none', animation: 'none' } } as const;

/** Route-coloured text on the route colour's own tint over the card. */
export function accentOnOwnTint(look: TourPanelLook, routeColor: number, opacity: number): string {
  const opaque = (routeColor | 0xff000000) >>> 0;
  return argbToCss(shadeFor(opaque, blend(opaque, opacity, look.backgroundArgb)));
}
