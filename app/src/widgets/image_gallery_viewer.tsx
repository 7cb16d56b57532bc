// An object's pictures: a strip of tiles that opens a full-screen pager with
// pinch zoom. A picture that cannot be loaded takes its tile away, so broken
// links never leave empty boxes; in the pager it shows a broken-image sign.
import { Box, useTheme } from '@mui/material';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { isDarkGlass } from '../shell/globals';
import { retryableLazy } from '../shell/lazy_boundary';
import { useNavigator, type NavigatorApi } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { MediaPicture } from '../services/media_cache_service';
import { pictureKey, useMediaPicture } from './media_image';
import type { MissedPictures } from './missed_pictures';
import { useMissedPictures } from './missed_pictures_context';
import { precachePicture } from './precache_picture';

export interface ImageGalleryViewerProps {
  images: readonly MediaPicture[];
  /** The page the full gallery opens on; callers keep it at the first picture. */
  initialIndex?: number;
}

const TILE_WIDTH = 160;
const STRIP_HEIGHT = 120;


/** Decodes the pictures into the browser's image cache one after another, until `alive` says the viewer is gone. */
async function _schedulePrecache(images: readonly MediaPicture[], alive: () => boolean, missed: MissedPictures): Promise<void> {
  for (const picture of images) {
    if (!alive()) return;
    await precachePicture(picture, missed);
  }
}

// The pager and its zoom library load only when somebody opens it.
const FullGallery = retryableLazy(() => import('./full_gallery'), (module) => module.default);

function _openFullGallery(navigator: NavigatorApi, images: readonly MediaPicture[], initialIndex: number): void {
  void navigator.push(<FullGallery images={images} initialIndex={initialIndex} page />, { opaque: false });
}

export function ImageGalleryViewer({ images, initialIndex = 0 }: ImageGalleryViewerProps) {
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const missed = useMissedPictures();

  // Again for every new list: effects run after the frame that shows it.
  useEffect(() => {
    let alive = true;
    void _schedulePrecache(images, () => alive, missed);
    return () => {
      alive = false;
    };
  }, [images, missed]);

  if (images.length === 0) return null;

  const open = () => _openFullGallery(navigator, images, initialIndex);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={l10n.galleryOpen}
      onClick={open}
      onKeyDown={onKeyDown}
      sx={{
        display: 'flex',
        // A gap, not a margin, so a tile that hides itself leaves no stray space.
        gap: 1,
        height: STRIP_HEIGHT,
        overflowX: 'auto',
        overflowY: 'hidden',
        cursor: 'pointer',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {images.map((picture, index) => (
        <HideOnErrorImage key={index} picture={picture} alt={`${l10n.galleryPhoto} ${index + 1}`} />
      ))}
    </Box>
  );
}

/** One tile: once its picture fails it takes no space until it is given another picture. */
function HideOnErrorImage({ picture, alt }: { picture: MediaPicture; alt: string }) {
  const theme = useTheme();
  const missed = useMissedPictures();
  const key = pictureKey(picture);
  const [failedKey, setFailedKey] = useState<string | undefined>(undefined);
  const src = useMediaPicture(picture);
  // The previous picture stays up while the next one's file is being opened.
  const [shown, setShown] = useState(src);
  if (src !== undefined && src !== shown) setShown(src);

  if (failedKey === key || missed.has(picture)) return null;
  return (
    <Box
      component="img"
      src={shown}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => {
        missed.add(picture);
        setFailedKey(key);
      }}
      sx={{
        width: TILE_WIDTH,
        height: STRIP_HEIGHT,
        flexShrink: 0,
        objectFit: 'cover',
        borderRadius: '12px',
        bgcolor: isDarkGlass ? '#0d0d0f' : theme.palette.mode === 'dark' ? theme.palette.grey[800] : theme.palette.grey[200],
        // Its own layer: scrolling the strip repaints no tile.
        contain: 'paint',
        willChange: 'transform',
      }}
    />
  );
}
