// The accent colour, picture and shade behind an event's card and detail head.
import { useMemo, useState } from 'react';
import { Box, useTheme } from '@mui/material';
import { argbToCss } from '../models/color';
import type { EventData } from '../models/event_data';
import { MediaCacheService } from '../services/media_cache_service';
import { MediaImage } from './media_image';
import { useMissedPictures } from './missed_pictures_context';

const fill = { position: 'absolute', inset: 0 } as const;

export function EventBackdrop({ event, accent }: { event: EventData; accent: number }) {
  const dark = useTheme().palette.mode === 'dark';
  // Asked once per address: the question may start a download into the mirror.
  const picture = useMemo(() => (event.imageUrl ? MediaCacheService.getEventImage(event.imageUrl) : undefined), [event.imageUrl]);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const missed = useMissedPictures();
  const showPicture = picture !== undefined && failedUrl !== event.imageUrl && !missed.has(picture);
  const colour = argbToCss(accent);
  return (
    <Box sx={{ ...fill, background: dark ? `linear-gradient(rgba(0,0,0,0.54), rgba(0,0,0,0.54)), ${colour}` : colour }} aria-hidden>
      {showPicture && (
        <>
          <MediaImage
            picture={picture}
            onError={() => setFailedUrl(event.imageUrl)}
            style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
            data-testid="event-picture"
          />
          {dark && <Box sx={{ ...fill, background: 'rgba(0,0,0,0.35)' }} />}
        </>
      )}
      <Box
        sx={{
          ...fill,
          background: dark
            ? 'linear-gradient(180deg, rgba(0,0,0,0.15) 0%, rgba(0,0,0,0.70) 100%)'
            : 'linear-gradient(180deg, rgba(0,0,0,0.05) 0%, rgba(0,0,0,0.60) 100%)',
        }}
      />
    </Box>
  );
}
