import { Button, Stack } from '@mui/material';
import { RouteService } from '../services/route_service';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function RouteDetailScreen({ routeName, onStartTour, onClose }: { routeName: string; onStartTour: () => void; onClose: () => void }) {
  return (
    <PlaceholderPage title={RouteService.getRouteTitle(routeName)} onBack={onClose}>
      <Stack direction="row" sx={{ mt: 2 }}>
        <Button variant="contained" onClick={onStartTour} data-testid="start-tour">
          ▶
        </Button>
      </Stack>
    </PlaceholderPage>
  );
}
