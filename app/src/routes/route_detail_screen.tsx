// A route's detail in place of the main screen's tab: title, travel time, the
// points' pictures in route order, the full description and "Start Tour". It
// keeps no state: everything is read from the catalog at each render.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import { isDarkGlass } from '../shell/globals';
import { useAppLocalizations } from '../l10n/localizations_context';
import { RouteService } from '../services/route_service';
import { fillUnderWhite } from '../models/color';
import { lineClamp, routeColorCss } from '../widgets/base_route_card';
import { RouteImageGallery } from '../widgets/route_image_gallery';
import { breakLongWords } from '../widgets/text_wrap';

export function RouteDetailScreen({ routeName, onStartTour, onClose }: { routeName: string; onStartTour: () => void; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // A catalog reload (another language) shows at once.
  useSyncExternalStore(RouteService.version.subscribe, RouteService.version.getSnapshot);

  // Shown in place of the list, not as a page: it takes the focus itself, on its title.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus({ preventScroll: true }), [routeName]);

  const title = RouteService.getRouteTitle(routeName);
  const travelTime = RouteService.getRouteTravelTime(routeName);
  const description = RouteService.getRouteFullDescription(routeName);
  const color = RouteService.getRouteColor(routeName);

  const card = isDarkGlass
    ? {
        background: `linear-gradient(to bottom, ${routeColorCss(color, 0.35)}, rgba(0, 0, 0, 0.75))`,
        border: `1px solid ${routeColorCss(color, 0.6)}`,
        backdropFilter: 'blur(16px)',
      }
    : { background: theme.palette.background.paper, border: 'none', backdropFilter: undefined };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} data-testid="route-detail">
      <Box
        component="section"
        aria-labelledby="route-detail-title"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: 40,
          bottom: 'calc(max(env(safe-area-inset-bottom), 8px) + 80px)',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '20px',
          overflow: 'hidden',
          boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
          ...card,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: '16px 8px 0 20px' }}>
          <Typography id="route-detail-title" ref={heading} tabIndex={-1} component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 24, fontWeight: 700, lineHeight: 1.25, pt: 1, ...lineClamp(2) }}>
            {title}
          </Typography>
          <IconButton aria-label={l10n.close} onClick={onClose} sx={{ width: 48, height: 48, flexShrink: 0 }}>
            <CloseIcon />
          </IconButton>
        </Box>

        {travelTime !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '20px', mt: 1 }} data-testid="travel-time">
            <AccessTimeIcon sx={{ fontSize: 20, color: routeColorCss(color) }} aria-hidden />
            <Typography sx={{ fontSize: 15, color: 'text.secondary', minWidth: 0, ...breakLongWords }}>{travelTime}</Typography>
          </Box>
        )}

        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pt: 2, pb: 2 }}>
          <RouteImageGallery routeName={routeName} />
          <Typography sx={{ mt: 2, fontSize: 16, lineHeight: 1.4, whiteSpace: 'pre-line', ...breakLongWords }} data-testid="route-description">
            {description}
          </Typography>
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2, pt: 1 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={onStartTour}
            sx={{
              width: 160,
              minHeight: 48,
              borderRadius: '12px',
              fontWeight: 600,
              color: '#FFFFFF',
              backgroundColor: routeColorCss(fillUnderWhite(color), isDarkGlass ? 0.85 : undefined),
              '&:hover': { backgroundColor: routeColorCss(fillUnderWhite(color), isDarkGlass ? 0.85 : undefined), filter: 'brightness(0.92)' },
            }}
          >
            {l10n.routeStartTour}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
