// The objects tab's route filter: the chips to pick a route from, and the
// pill of the route picked.
import type { MouseEvent } from 'react';
import { Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss } from '../models/color';
import type { RouteData } from '../models/route_data';
import { accentOnTint, tint } from '../widgets/object_colors';
import { breakLongWords } from '../widgets/text_wrap';

// A 40-high pill whose touch area reaches 48.
const touchArea = { position: 'relative', '&::after': { content: '""', position: 'absolute', inset: '-4px 0' } } as const;

function Dot({ color }: { color: number }) {
  return <Box aria-hidden sx={{ width: 10, height: 10, flexShrink: 0, borderRadius: '50%', bgcolor: argbToCss(color) }} />;
}

export function RouteChips({ routes, onSelected }: { routes: readonly RouteData[]; onSelected: (routeKey: string) => void }) {
  const l10n = useAppLocalizations();
  const dark = useTheme().palette.mode === 'dark';
  // Keeps keyboard focus in the search field, or the chips would go away with it before the tap lands.
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  return (
    <Box role="group" aria-label={l10n.navRoutes} data-search-control sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '6px', mt: 1.5 }}>
      {routes.map((route) => (
        <ButtonBase
          key={route.id}
          onMouseDown={keepFocus}
          onClick={() => onSelected(route.id)}
          sx={{
            ...touchArea,
            minHeight: 40,
            px: 1.5,
            gap: 1,
            borderRadius: '20px',
            bgcolor: tint(route.color, dark ? 0.3 : 0.16),
            color: 'text.primary',
            fontSize: 14,
            fontWeight: 500,
            maxWidth: '100%',
            textAlign: 'left',
            ...breakLongWords,
          }}
        >
          <Dot color={route.color} />
          {route.routeName}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function RouteFilterPill({ route, onCleared }: { route: RouteData; onCleared: () => void }) {
  const l10n = useAppLocalizations();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="route-filter"
      sx={{
        mt: 1.5,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 40,
        pl: 1.5,
        borderRadius: '20px',
        bgcolor: tint(route.color, dark ? 0.3 : 0.12),
        maxWidth: '100%',
      }}
    >
      <Dot color={route.color} />
      <Typography noWrap sx={{ minWidth: 0, fontSize: 14, fontWeight: 600, color: dark ? '#FFFFFF' : accentOnTint(route.color, 0.12) }}>
        {route.routeName}
      </Typography>
      <IconButton aria-label={l10n.objectsClearRouteFilter} onClick={onCleared} sx={{ ...touchArea, width: 40, height: 40, color: argbToCss(route.color) }}>
        <CloseIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}
