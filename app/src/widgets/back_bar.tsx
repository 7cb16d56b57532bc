// The top bar of a page opened over the main screen: the back button and the page's heading,
// with room for one action at the end.
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../l10n/localizations_context';

export interface BackBarProps {
  title: ReactNode;
  onBack: () => void;
  /** An action after the heading (the heading then takes the room between). */
  end?: ReactNode;
  /** The bar's own colours where a look sets them; the theme's paper otherwise. */
  background?: string;
  color?: string;
  /** The heading's language where it differs from the interface's. */
  titleLang?: string;
}

export function BackBar({ title, onBack, end, background = 'background.paper', color = 'text.primary', titleLang }: BackBarProps) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: background, color, backgroundImage: 'none' }}>
      <Toolbar>
        <IconButton edge="start" aria-label={l10n.back} onClick={onBack} sx={{ width: 48, height: 48, color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" lang={titleLang} sx={{ ml: 1, ...(end ? { flex: 1 } : {}) }}>
          {title}
        </Typography>
        {end}
      </Toolbar>
    </AppBar>
  );
}
