// The objects tab's route filter: the chips to pick a route from, and the
// pill of the route picked.
import type { MouseEvent } from 'react';
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss } from '../models/color';
import type { RouteData } from '../models/route_data';
import { accentOnTint, tint } from '../widgets/object_colors';
import './route_filter_chips.css';

// A 40-high pill whose touch area reaches 48.
const touchArea = { position: 'relative', '&::after': { content: '""', position: 'absolute', inset: '-4px 0' } } as const;

function Dot({ color }: { color: number }) {
  return <Box aria-hidden sx={{ width: 10, height: 10, flexShrink: 0, borderRadius: '50%', bgcolor: argbToCss(color) }} />;
}

/**
 * Plain buttons and one style sheet: the chips come and go with the first typed letter and
 * with a cleared field, and a dozen styled buttons made that keystroke the slowest of the tab.
 */
export function RouteChips({ routes, onSelected }: { routes: readonly RouteData[]; onSelected: (routeKey: string) => void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Keeps keyboard focus in the search field, or the chips would go away with it before the tap lands.
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  return (
    <div role="group" aria-label={l10n.navRoutes} data-search-control className="route-chips" style={{ color: theme.palette.text.primary }}>
      {routes.map((route) => (
        <button
          key={route.id}
          type="button"
          className="route-chips__chip"
          onMouseDown={keepFocus}
          onClick={() => onSelected(route.id)}
          style={{ backgroundColor: tint(route.color, dark ? 0.3 : 0.16) }}
        >
          <span aria-hidden className="route-chips__dot" style={{ backgroundColor: argbToCss(route.color) }} />
          {route.routeName}
        </button>
      ))}
    </div>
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
