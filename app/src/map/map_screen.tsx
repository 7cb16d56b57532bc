// The map tab. Until the map is built it only shows which point or tour it was asked for.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Box, Typography } from '@mui/material';
import type { PointData } from '../models/point_data';
import { useAppLocalizations } from '../l10n/localizations_context';
import { visuallyHidden } from '../widgets/visually_hidden';

/** What the main screen reaches on the map screen from outside. */
export interface MapScreenState {
  showPoint(point: PointData): Promise<void>;
  startTour(routeKey: string): void;
}

export function MapScreen({ ref }: { ref?: Ref<MapScreenState> }) {
  const l10n = useAppLocalizations();
  const [shown, setShown] = useState<string | null>(null);
  useImperativeHandle(ref, () => ({
    showPoint(point) {
      setShown(point.title);
      return Promise.resolve();
    },
    startTour(routeKey) {
      setShown(routeKey);
    },
  }));
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, bgcolor: 'action.hover', color: 'text.secondary', p: 3 }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        {l10n.navHome}
      </Typography>
      <Typography>{l10n.comingSoon}</Typography>
      {shown && <Typography data-testid="map-shown">{shown}</Typography>}
    </Box>
  );
}
