// The full-screen gallery: one page per picture, swiped sideways, each zoomable
// from half to four times; a picture that cannot be loaded shows a broken-image sign.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePage } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { MediaPicture } from '../services/media_cache_service';
import { pictureKey, useMediaPicture } from './media_image';
import { useMissedPictures } from './missed_pictures_context';

export default function FullGallery({ images, initialIndex }: { images: readonly MediaPicture[]; initialIndex: number }) {
  const page = usePage();
  const l10n = useAppLocalizations();
  const pager = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element && initialIndex > 0) element.scrollLeft = element.clientWidth * initialIndex;
  }, [initialIndex]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.9)' }}>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', px: 0.5 }}>
          <IconButton aria-label={l10n.close} onClick={() => page.pop()} sx={{ color: '#fff', width: 48, height: 48 }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box
          ref={pager}
          data-testid="gallery-pager"
          // Focusable, so the arrow keys page through the pictures as a swipe does.
          tabIndex={0}
          role="region"
          aria-label={l10n.galleryPhotos}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {images.map((picture, index) => (
            <GalleryPage
              key={index}
              picture={picture}
              label={`${index + 1} / ${images.length}`}
              alt={`${l10n.galleryPhoto} ${index + 1}`}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** One page of the pager: the picture fitted inside the screen, zoomable from half to four times. */
function GalleryPage({ picture, label, alt }: { picture: MediaPicture; label: string; alt: string }) {
  const l10n = useAppLocalizations();
  const missed = useMissedPictures();
  const key = pictureKey(picture);
  const [failedKey, setFailedKey] = useState<string | undefined>(undefined);
  const src = useMediaPicture(picture);

  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={label}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        contain: 'paint',
      }}
    >
      {failedKey === key || missed.has(picture) ? (
        <BrokenImageOutlined titleAccess={l10n.galleryBrokenImage} sx={{ fontSize: 80, color: '#fff' }} />
      ) : (
        <TransformWrapper
          minScale={0.5}
          maxScale={4}
          initialScale={1}
          centerOnInit
          centerZoomedOut
          // At rest (or at an edge) a swipe belongs to the pager, not to the zoom.
          panning={{ releaseAtBounds: true, velocityDisabled: true }}
          doubleClick={{ mode: 'toggle' }}
        >
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <img
              src={src}
              alt={alt}
              draggable={false}
              onError={() => {
                missed.add(picture);
                setFailedKey(key);
              }}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </Box>
  );
}
