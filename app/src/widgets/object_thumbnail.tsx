// An object's main picture at a fixed size. The placeholder stays until the
// picture has been decoded, so a card never paints half a picture; a picture
// that is not mirrored yet is fetched, and the object's notifier brings it in.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { decodePicture } from './decode_picture';
import { useMediaPicture } from './media_image';
import { useMissedPictures } from './missed_pictures_context';
import './object_thumbnail.css';

export interface ObjectThumbnailProps {
  objectId: string;
  width: number;
  height: number;
  borderRadius: number;
  fit: CSSProperties['objectFit'];
}

/** The mirrored picture, or none while it is fetched. */
function resolveSource(objectId: string): MediaPicture | undefined {
  return MediaCacheService.isImageCached(objectId) ? MediaCacheService.getSafeObjectImage(objectId) : undefined;
}

export function ObjectThumbnail({ objectId, width, height, borderRadius, fit }: ObjectThumbnailProps) {
  const notifier = MediaCacheService.objectImageNotifier(objectId);
  // Read while rendering: a picture that arrived meanwhile is found at the next rebuild.
  const arrivals = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const missed = useMissedPictures();
  const resolved = resolveSource(objectId);
  // A picture that failed earlier in this run is not asked for again: the placeholder stays.
  const source = resolved && !missed.has(resolved) ? resolved : undefined;
  const url = useMediaPicture(source);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  const [decoded, setDecoded] = useState<string | undefined>(undefined);
  const cached = resolved !== undefined;

  useEffect(() => {
    if (cached) return undefined;
    // Not mirrored: this starts the download, and the notifier tells when it is here. Started
    // after the frame is painted, so a list that mounts many thumbnails at a keystroke paints first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => MediaCacheService.getSafeObjectImage(objectId), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [objectId, cached, arrivals]);

  useEffect(() => {
    if (url === undefined || url === decoded) return undefined;
    let live = true;
    const picture = sourceRef.current;
    void decodePicture(url).then((ok) => {
      if (!ok && picture) missed.add(picture);
      if (live && ok) setDecoded(url);
    });
    return () => {
      live = false;
    };
  }, [url, decoded, missed]);

  // The last decoded picture stays while the next one decodes; none at all while nothing is mirrored.
  const shown = source !== undefined ? decoded : undefined;
  const box: CSSProperties = { width, height, borderRadius };
  if (shown === undefined) {
    return (
      <div className="object-thumbnail object-thumbnail--placeholder" data-testid="object-thumbnail-placeholder" style={box}>
        {/* An image outline, drawn in place: the list mounts many of these. */}
        <svg viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d="M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z" />
        </svg>
      </div>
    );
  }
  return <img className="object-thumbnail" src={shown} alt="" draggable={false} style={{ ...box, objectFit: fit }} />;
}
