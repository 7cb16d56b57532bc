// The floating controls' colours as the custom properties their style sheets
// read, one style object per theme, so a re-render hands React the same object.
// The dark glass look is a flag over the dark theme, not a theme of its own:
// its colours come along too, and top_panel.css picks them under the root's look.
import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material';
import { floatingSurface } from './glass_colors';

const looks = new WeakMap<Theme, CSSProperties>();

export function floatingLook(theme: Theme): CSSProperties {
  let look = looks.get(theme);
  if (!look) {
    const surface = floatingSurface(theme, false);
    const glass = floatingSurface(theme, true);
    look = {
      '--floating-background': surface.background,
      '--floating-border': surface.border,
      '--floating-icon': surface.icon,
      '--floating-glass-background': glass.background,
      '--floating-glass-border': glass.border,
      '--floating-glass-icon': glass.icon,
      '--floating-text': theme.palette.text.primary,
      '--floating-hint-opacity': theme.palette.mode === 'dark' ? 0.5 : 0.42,
      '--floating-hover': theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      '--floating-pressed': theme.alpha(theme.palette.action.active, 0.12),
    } as CSSProperties;
    looks.set(theme, look);
  }
  return look;
}
