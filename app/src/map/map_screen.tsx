// The map tab. Until the map is built it only shows which point or tour it was asked for.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Typography } from '@mui/material';
import type { PointData } from '../models/point_data';
import { useAppLocalizations } from '../l10n/localizations_context';
import { PlaceholderPage } from '../widgets/placeholder_page';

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
    <PlaceholderPage title={l10n.navHome}>
      {shown && <Typography data-testid="map-shown">{shown}</Typography>}
    </PlaceholderPage>
  );
}
