// Colours of the profile in each look: the dark glass one draws white on near black with translucent cards.
import type { Theme } from '@mui/material';

export interface ProfileLook {
  background: string;
  text: string;
  secondaryText: string;
  card: { background: string; border: string; backdropFilter?: string };
  divider: string;
  /** The deletion button's red, readable on the background. */
  danger: string;
}

export function profileLook(theme: Theme, darkGlass: boolean): ProfileLook {
  if (darkGlass) {
    return {
      background: '#0A0A0A',
      text: '#FFFFFF',
      secondaryText: 'rgba(255,255,255,0.72)',
      card: { background: 'rgba(255,255,255,0.08)', border: '1px solid rgba(255,255,255,0.12)', backdropFilter: 'blur(16px)' },
      divider: 'rgba(255,255,255,0.12)',
      danger: '#FF8A80',
    };
  }
  const dark = theme.palette.mode === 'dark';
  return {
    background: theme.palette.background.default,
    text: theme.palette.text.primary,
    secondaryText: theme.palette.text.secondary,
    card: { background: theme.palette.background.paper, border: `1px solid ${theme.palette.divider}` },
    divider: theme.palette.divider,
    // The theme's own red is too faint on the dark background for small text.
    danger: dark ? theme.palette.error.light : theme.palette.error.dark,
  };
}
