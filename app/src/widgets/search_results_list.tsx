// The drop-down under the map's top panel: found routes first, then objects.
// Thumbnails wait for the media mirror's index; titles are shown as text, never as markup.
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, List, ListItem, ListItemButton, ListItemText, Paper, Typography } from '@mui/material';
import { visuallyHidden } from './visually_hidden';
import { useAppLocalizations } from '../l10n/localizations_context';
import MapIcon from '@mui/icons-material/Map';
import PlaceIcon from '@mui/icons-material/Place';
import { isDarkGlass } from '../shell/globals';
import { debugLog } from '../core/utils/debug_log';
import { DEFAULT_PIN_ASSET } from '../models/media_names';
import type { PointData } from '../models/point_data';
import type { RouteData } from '../models/route_data';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { MediaImage, pictureKey, useMediaCacheUpdates } from './media_image';
import { useMissedPictures } from './missed_pictures_context';

export const SEARCH_RESULTS_MAX_HEIGHT = 300;

/** A placeholder asset stands for "no picture": the entry shows its icon instead. */
export function thumbnailPicture(picture: MediaPicture | undefined): MediaPicture | undefined {
  return picture?.kind === 'asset' && picture.path.includes('placeholder') ? undefined : picture;
}

export function SearchResultsList({
  routes,
  objects,
  onSelected,
}: {
  routes: readonly RouteData[];
  objects: readonly PointData[];
  onSelected: (item: RouteData | PointData) => void;
}) {
  const l10n = useAppLocalizations();
  const headingId = useId();
  const [mediaReady, setMediaReady] = useState(false);
  useEffect(() => {
    let live = true;
    MediaCacheService.ensureInit().then(
      () => live && setMediaReady(true),
      (error: unknown) => debugLog(`[SearchResultsList] media cache not ready: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const heading = (
    <Typography component="h2" id={headingId} sx={visuallyHidden}>
      {l10n.searchResults}
    </Typography>
  );
  const list = (
    <List dense disablePadding aria-labelledby={headingId}>
      {routes.map((route) => (
        <ResultEntry key={`route:${route.id}`} title={route.routeName} onTap={() => onSelected(route)}>
          <RouteThumbnail routeKey={route.id} ready={mediaReady} />
        </ResultEntry>
      ))}
      {objects.map((point) => (
        <ResultEntry key={`object:${point.objectId}`} title={point.title} onTap={() => onSelected(point)}>
          <ObjectThumbnail objectId={point.objectId} ready={mediaReady} />
        </ResultEntry>
      ))}
    </List>
  );
  const frame = { maxHeight: SEARCH_RESULTS_MAX_HEIGHT, overflowY: 'auto', borderRadius: '12px' } as const;
  if (isDarkGlass) {
    return (
      <Box
        data-testid="search-results"
        sx={{ ...frame, color: '#FFFFFF', background: 'rgba(0,0,0,0.55)', backdropFilter: 'blur(20px)', WebkitBackdropFilter: 'blur(20px)', border: '1px solid rgba(255,255,255,0.12)' }}
      >
        {heading}
        {list}
      </Box>
    );
  }
  return (
    <Paper elevation={6} sx={frame} data-testid="search-results">
      {heading}
      {list}
    </Paper>
  );
}

function ResultEntry({ title, onTap, children }: { title: string; onTap: () => void; children: ReactNode }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ minHeight: 56, gap: 1.5 }}>
        {children}
        <ListItemText primary={title} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
      </ListItemButton>
    </ListItem>
  );
}

function RouteThumbnail({ routeKey, ready }: { routeKey: string; ready: boolean }) {
  // Re-rendered when files reach the mirror, so a mirrored picture replaces the network address.
  useMediaCacheUpdates();
  const picture = ready ? MediaCacheService.getRouteImage(routeKey) : undefined;
  return <Thumbnail picture={thumbnailPicture(picture)} icon={<MapIcon />} />;
}

function ObjectThumbnail({ objectId, ready }: { objectId: string; ready: boolean }) {
  const notifier = MediaCacheService.objectImageNotifier(objectId);
  const arrivals = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const cached = ready && MediaCacheService.isImageCached(objectId);
  useEffect(() => {
    // Asked once, not at every rebuild: the question starts the download of a missing picture.
    if (ready && !cached) MediaCacheService.getSafeObjectImage(objectId);
  }, [ready, cached, objectId, arrivals]);
  let picture: MediaPicture | undefined;
  if (cached) picture = MediaCacheService.getSafeObjectImage(objectId);
  // What the mirror shows for an object whose picture is still on its way.
  else if (ready) picture = { kind: 'asset', path: DEFAULT_PIN_ASSET };
  return <Thumbnail picture={thumbnailPicture(picture)} icon={<PlaceIcon />} />;
}


function Thumbnail({ picture, icon }: { picture: MediaPicture | undefined; icon: ReactNode }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const missed = useMissedPictures();
  const key = picture && pictureKey(picture);
  const broken = picture !== undefined && (failed === key || missed.has(picture));
  return (
    <Box
      data-testid="search-thumbnail"
      sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: '#E0E0E0', color: '#9E9E9E', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {picture === undefined
        ? icon
        : !broken && (
            <MediaImage picture={picture} onError={() => setFailed(key)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          )}
    </Box>
  );
}
