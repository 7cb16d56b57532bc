// One route over the map: its title, its points' photos and "Start Tour".
import { useId } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { isDarkGlass } from '../shell/globals';
import { useAppLocalizations } from '../l10n/localizations_context';
import { RouteService } from '../services/route_service';
import { lineClamp } from './base_route_card';
import { RouteImageGallery } from './route_image_gallery';
import { breakLongWords } from './text_wrap';
import { routeAt, useTourPanelLook } from './tour_panel_look';

export interface RouteInfoPanelProps {
  routeId: string;
  onStartTour: (routeId: string) => void;
  onClose: () => void;
}

export function RouteInfoPanel({ routeId, onStartTour, onClose }: RouteInfoPanelProps) {
  const l10n = useAppLocalizations();
  const titleId = useId();
  const color = RouteService.getRouteColor(routeId);
  const look = useTourPanelLook(color);
  // The glass look lets the map show through the button too; over the dark glass its white text still reads.
  const fill = routeAt(look.fillArgb, isDarkGlass ? 0.85 : 1);
  return (
    <Box component="section" aria-labelledby={titleId} data-testid="route-info-panel" sx={{ m: 2, p: 2, borderRadius: '20px', color: look.text, ...look.card }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, minWidth: 0, pt: 1, fontSize: 18, fontWeight: 700, lineHeight: 1.3, ...lineClamp(2), ...breakLongWords }}>
          {RouteService.getRouteTitle(routeId)}
        </Typography>
        <IconButton aria-label={l10n.close} onClick={onClose} sx={{ width: 48, height: 48, flexShrink: 0, mr: -1, mt: -0.5, color: look.text }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <RouteImageGallery routeName={routeId} />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => onStartTour(routeId)}
        sx={{
          mt: 1.5,
          minHeight: 48,
          borderRadius: '14px',
          fontSize: 16,
          fontWeight: 600,
          color: '#FFFFFF',
          backgroundColor: fill,
          '&:hover': { backgroundColor: fill, filter: 'brightness(0.92)' },
        }}
      >
        {l10n.routeStartTour}
      </Button>
    </Box>
  );
}
