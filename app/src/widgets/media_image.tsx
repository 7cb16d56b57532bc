// Turns a media picture into an address the page can load. A mirrored file
// becomes an object URL that lives exactly as long as it is shown: released
// when the picture changes or the component goes away.
import { useEffect, useState, useSyncExternalStore, type ImgHTMLAttributes } from 'react';
import { serviceOrigin } from '../services/services';
import { platform } from '../platform/platform';
import { mediaAddressOfPath } from '../services/media_paths';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { useMissedPictures } from './missed_pictures_context';
export { pictureKey } from './picture_key';

interface Resolved {
  path: string;
  url: string | undefined;
}

/** The address to load `picture` from; undefined while a file is opened. A file that cannot be opened loads from the network. */
export function useMediaPicture(picture: MediaPicture | undefined): string | undefined {
  const filePath = picture?.kind === 'file' ? picture.path : undefined;
  const [resolved, setResolved] = useState<Resolved | undefined>(undefined);

  useEffect(() => {
    if (filePath === undefined) return undefined;
    const files = platform().files;
    let url: string | undefined;
    let live = true;
    files.objectUrl(filePath).then(
      (opened) => {
        // Check in case the picture changed or went away while the file was being opened.
        if (!live) return files.releaseUrl(opened);
        url = opened;
        setResolved({ path: filePath, url: opened });
      },
      () => {
        // The browser lost the file (its storage was cleared): the backend still has it.
        if (live) setResolved({ path: filePath, url: mediaAddressOfPath(filePath, serviceOrigin()) });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) files.releaseUrl(url);
    };
  }, [filePath]);

  if (picture === undefined) return undefined;
  switch (picture.kind) {
    case 'file':
      return resolved?.path === picture.path ? resolved.url : undefined;
    case 'asset':
      return platform().assets.url(picture.path);
    case 'network':
      return picture.url;
  }
}

/** Re-renders whenever the mirror has gained a file, so questions asked while rendering see it. */
export function useMediaCacheUpdates(): number {
  const counter = MediaCacheService.downloadedCount;
  return useSyncExternalStore(counter.subscribe, counter.getSnapshot);
}

type MediaImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & { picture: MediaPicture | undefined };

/**
 * An image of a media picture; nothing is requested until its address is known.
 * A picture that failed once in this run is not requested again: nothing is
 * shown, and the host (which knows its own look for a failure) asks `useMissedPictures`.
 */
export function MediaImage({ picture, alt = '', onError, ...rest }: MediaImageProps) {
  const missed = useMissedPictures();
  const src = useMediaPicture(picture);
  if (picture && missed.has(picture)) return null;
  return (
    <img
      {...rest}
      alt={alt}
      src={src}
      onError={(event) => {
        if (picture) missed.add(picture);
        onError?.(event);
      }}
    />
  );
}
