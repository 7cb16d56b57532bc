// A media picture that keeps showing the previous picture while the next one
// is opened (a placeholder replaced by its downloaded file must not blink),
// and hides itself when its address fails to load instead of showing a
// broken-image sign.
import { useState, type ImgHTMLAttributes } from 'react';
import type { MediaPicture } from '../services/media_cache_service';
import { useMediaPicture } from './media_image';

type SteadyMediaImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  picture: MediaPicture | undefined;
};

export function SteadyMediaImage({ picture, alt = '', style, ...rest }: SteadyMediaImageProps) {
  const src = useMediaPicture(picture);
  const [lastSrc, setLastSrc] = useState<string | undefined>(undefined);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (src !== undefined && src !== lastSrc) setLastSrc(src);
  const shown = src ?? lastSrc;
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      onError={() => setFailedSrc(shown)}
      style={{ ...style, visibility: shown === undefined || shown === failedSrc ? 'hidden' : undefined }}
    />
  );
}
