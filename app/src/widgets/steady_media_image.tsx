// A media picture that keeps showing the previous picture while the next one
// is opened (a placeholder replaced by its downloaded file must not blink),
// and hides itself when its address fails to load instead of showing a
// broken-image sign.
import { useState, type ImgHTMLAttributes } from 'react';
import type { MediaPicture } from '../services/media_cache_service';
import { useMediaPicture } from './media_image';
import { useMissedPictures } from './missed_pictures_context';

type SteadyMediaImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  picture: MediaPicture | undefined;
};

export function SteadyMediaImage({ picture, alt = '', style, ...rest }: SteadyMediaImageProps) {
  const missed = useMissedPictures();
  const src = useMediaPicture(picture);
  // The address shown, with the picture it belongs to: a failure is that picture's, not the next one's.
  const [last, setLast] = useState<{ src: string; picture: MediaPicture } | undefined>(undefined);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (src !== undefined && picture !== undefined && src !== last?.src) setLast({ src, picture });
  const current = src !== undefined && picture !== undefined ? { src, picture } : last;
  // A picture that failed earlier in this run is not asked for again.
  const shown = current && !missed.has(current.picture) ? current.src : undefined;
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      onError={() => {
        if (current) missed.add(current.picture);
        setFailedSrc(shown);
      }}
      style={{ ...style, visibility: shown === undefined || shown === failedSrc ? 'hidden' : undefined }}
    />
  );
}
