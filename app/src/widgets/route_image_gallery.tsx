// The pictures of a route's points in route order, as a numbered horizontal
// strip; a tap opens the picture large in a dialog over the page. Built
// again whenever the media mirror gains a file, so a picture that arrives
// replaces its placeholder by itself.
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { usePage, useNavigator } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import { PLACEHOLDER_ASSET } from '../models/media_names';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { lineClamp } from './base_route_card';
import { useMediaCacheUpdates } from './media_image';
import { SteadyMediaImage } from './steady_media_image';

const ITEM_WIDTH = 160;
const PICTURE_HEIGHT = 100;
const DEFAULT_LABEL = 'Объект';

/** A point's picture: its own when the point names an object, else the app's placeholder. */
export function galleryPicture(objectId: string): MediaPicture {
  return objectId !== '' ? MediaCacheService.getSafeObjectImage(objectId) : { kind: 'asset', path: PLACEHOLDER_ASSET };
}

/** "1. Label" for the first point; a point without a label reads "Объект". */
export function galleryCaption(index: number, label: string | undefined): string {
  return `${index + 1}. ${label || DEFAULT_LABEL}`;
}

export function RouteImageGallery({ routeName }: { routeName: string }) {
  useMediaCacheUpdates();
  const navigator = useNavigator();
  const items = RouteService.getRouteImageData(routeName);
  if (items.length === 0) return null;
  return (
    <Box
      component="ul"
      aria-label={RouteService.getRouteTitle(routeName)}
      sx={{ display: 'flex', height: 160, m: 0, p: 0, listStyle: 'none', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      data-testid="route-image-gallery"
    >
      {items.map((item, index) => {
        const caption = galleryCaption(index, item.label);
        return (
          // A point listed twice in a route is two items, so the key is its place.
          <Box component="li" key={`${index}:${item.objectId}`} sx={{ flex: `0 0 ${ITEM_WIDTH}px`, mr: '12px', contain: 'paint' }}>
            <ButtonBase
              onClick={() => void navigator.push(<RoutePictureDialog objectId={item.objectId} label={caption} />, { opaque: false })}
              sx={{ display: 'block', width: ITEM_WIDTH, textAlign: 'left', borderRadius: '12px' }}
            >
              <SteadyMediaImage
                picture={galleryPicture(item.objectId)}
                alt=""
                decoding="async"
                style={{ display: 'block', width: ITEM_WIDTH, height: PICTURE_HEIGHT, objectFit: 'cover', borderRadius: 12, background: 'rgba(128, 128, 128, 0.15)' }}
              />
              <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.3, color: 'text.primary', ...lineClamp(2) }}>{caption}</Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}

/** The picture at full width over an 80 % black backdrop; the cross, a tap on the backdrop or Escape closes it. */
export function RoutePictureDialog({ objectId, label }: { objectId: string; label: string }) {
  useMediaCacheUpdates();
  const l10n = useAppLocalizations();
  const page = usePage();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={(event) => event.target === event.currentTarget && page.pop()}
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', background: 'rgba(0, 0, 0, 0.8)' }}
      data-testid="route-picture-dialog"
    >
      <Box sx={{ position: 'relative', width: '100%' }}>
        <SteadyMediaImage
          picture={galleryPicture(objectId)}
          alt={label}
          style={{ display: 'block', width: '100%', height: 400, objectFit: 'cover' }}
        />
        <IconButton
          autoFocus
          aria-label={l10n.close}
          onClick={() => page.pop()}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 48,
            height: 48,
            borderRadius: '50%',
            color: '#FFFFFF',
            background: 'rgba(0, 0, 0, 0.55)',
            '&:hover': { background: 'rgba(0, 0, 0, 0.7)' },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
