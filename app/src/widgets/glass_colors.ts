// Colours of the floating controls in each look.
import type { Theme } from '@mui/material';

export function floatingSurface(theme: Theme, darkGlass: boolean) {
  if (darkGlass) {
    return { background: 'rgba(0,0,0,0.40)', border: '1px solid rgba(255,255,255,0.08)', icon: 'rgba(255,255,255,0.70)' };
  }
  if (theme.palette.mode === 'dark') {
    return { background: theme.palette.grey[800], border: 'none', icon: theme.palette.text.primary };
  }
  return { background: '#FFFFFF', border: 'none', icon: theme.palette.text.primary };
}
