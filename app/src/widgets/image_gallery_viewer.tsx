// An object's pictures as a strip, opening full screen. (Stub: replaced by the gallery.)
import type { MediaPicture } from '../services/media_cache_service';

export function ImageGalleryViewer(_props: { images: readonly MediaPicture[]; initialIndex?: number }) {
  return null;
}
