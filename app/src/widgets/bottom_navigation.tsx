// The floating bar of the main screen's five items.
import { useRef, type ReactElement, type RefObject } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeIcon from '@mui/icons-material/Home';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import EventIcon from '@mui/icons-material/Event';
import CameraOutlinedIcon from '@mui/icons-material/CameraOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MapIcon from '@mui/icons-material/Map';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import { isDarkGlass } from '../shell/globals';
import { useSnackBarClearance } from '../shell/messenger';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { AppLocalizations } from '../l10n/app_localizations';

interface Item {
  label: (l10n: AppLocalizations) => string;
  icon: ReactElement;
  selectedIcon: ReactElement;
}

const items: Item[] = [
  { label: (l) => l.navHome, icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> },
  { label: (l) => l.navEvents, icon: <EventOutlinedIcon />, selectedIcon: <EventIcon /> },
  { label: (l) => l.navAiCamera, icon: <CameraOutlinedIcon />, selectedIcon: <PhotoCameraIcon /> },
  { label: (l) => l.navRoutes, icon: <MapOutlinedIcon />, selectedIcon: <MapIcon /> },
  { label: (l) => l.navObjects, icon: <PlaceOutlinedIcon />, selectedIcon: <PlaceIcon /> },
];

export function BottomNavigation({
  selectedIndex,
  onTap,
  navItemKeys,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
  navItemKeys?: readonly RefObject<HTMLSpanElement | null>[];
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const bar = useRef<HTMLElement>(null);
  useSnackBarClearance(bar);
  const dark = theme.palette.mode === 'dark';
  const colors = isDarkGlass
    ? // Dark enough that the labels read at 4.5:1 over any content, a white page included.
      { background: 'rgba(0,0,0,0.70)', border: '1px solid rgba(255,255,255,0.08)', on: '#FFFFFF', off: 'rgba(255,255,255,0.72)' }
    : dark
      ? { background: theme.palette.background.paper, border: 'none', on: '#FFFFFF', off: 'rgba(255,255,255,0.60)' }
      : { background: '#FFFFFF', border: 'none', on: theme.palette.text.primary, off: 'rgba(0,0,0,0.55)' };

  return (
    <Box
      ref={bar}
      component="nav"
      aria-label="main"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'max(16px, calc(env(safe-area-inset-bottom) + 8px))',
        display: 'flex',
        borderRadius: '20px',
        background: colors.background,
        border: colors.border,
        backdropFilter: isDarkGlass ? 'blur(16px)' : undefined,
        boxShadow: '0 2px 6px rgba(0,0,0,0.12), 0 8px 24px rgba(0,0,0,0.12)',
        zIndex: 3,
      }}
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={index}
            onClick={() => onTap(index)}
            aria-current={selected ? 'page' : undefined}
            sx={{ flex: '1 1 0', minWidth: 48, minHeight: 56, flexDirection: 'column', py: 0.75, borderRadius: '20px', color: selected ? colors.on : colors.off }}
          >
            <Box component="span" ref={navItemKeys?.[index]} sx={{ display: 'flex' }} aria-hidden>
              {selected ? item.selectedIcon : item.icon}
            </Box>
            <Typography component="span" sx={{ fontSize: 11, fontWeight: selected ? 600 : 400, lineHeight: 1.4, whiteSpace: 'nowrap' }}>
              {item.label(l10n)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
