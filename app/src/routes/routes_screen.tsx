// The routes tab: every route of the catalog as a large card, narrowed by a
// part of its title. Keeps only the query and whether the route pictures were
// prepared; the list itself is read from the catalog at each render.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import { useMounted } from '../shell/use_mounted';
import { useAppLocalizations } from '../l10n/localizations_context';
import { RouteService } from '../services/route_service';
import { LargeRouteCard } from '../widgets/large_route_card';
import { TabTitle } from '../widgets/tab_title';
import { TopPanel } from '../widgets/top_panel';
import { filterRouteNames, normalizeRouteQuery } from './route_filter';
import { useMissedPictures } from '../widgets/missed_pictures_context';
import { precachePicture } from '../widgets/precache_picture';
import { precacheRouteImages } from './route_images_warmup';
import { unfocus } from '../shell/unfocus';

export function RoutesScreen({
  onRouteSelected,
  onSettings,
  onProfile,
}: {
  onRouteSelected: (routeName: string) => void;
  onSettings: () => void;
  onProfile: () => void;
}) {
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const warmedUp = useRef(false);
  const missed = useMissedPictures();
  // A catalog reload (another language) shows at once.
  useSyncExternalStore(RouteService.version.subscribe, RouteService.version.getSnapshot);

  useEffect(() => {
    // Once per screen: the flag outlives the effect's re-run, the screen's liveness is read at each step.
    if (warmedUp.current) return;
    warmedUp.current = true;
    void precacheRouteImages(
      () => mounted.current,
      (picture) => precachePicture(picture, missed),
    );
  }, [mounted, missed]);

  const routeNames = filterRouteNames(RouteService.getAllRouteNames(), (name) => RouteService.getRouteTitle(name), query);

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }} data-testid="routes-screen">
      <Box sx={{ px: 2, pt: 'calc(env(safe-area-inset-top) + 16px)', pb: 1.5 }}>
        <TabTitle>{l10n.routesTitle}</TabTitle>
        <TopPanel
          searchText={query}
          onSearchChanged={(text) => setQuery(normalizeRouteQuery(text))}
          onClear={() => setQuery('')}
          onProfile={onProfile}
          onSettings={onSettings}
          hint={l10n.routesSearchHint}
        />
      </Box>
      {query !== '' && routeNames.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, pb: 12 }}>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{l10n.routesNotFound}</Typography>
        </Box>
      ) : (
        <Stack spacing={2} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 0.5, '& > *': { flexShrink: 0 }, pb: 'calc(env(safe-area-inset-bottom) + 104px)' }} data-testid="routes-list">
          {routeNames.map((routeName) => (
            <LargeRouteCard
              key={routeName}
              routeName={routeName}
              onLearnMore={() => {
                unfocus();
                onRouteSelected(routeName);
              }}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}
