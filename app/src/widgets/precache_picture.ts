// Loads and decodes a media picture ahead of display, so the browser holds it
// by the time a card asks. Never fails: a picture that cannot load is simply
// not prepared (the card then shows its gradient alone).
import { platform } from '../platform/platform';
import type { MediaPicture } from '../services/media_cache_service';
import { decodePicture } from './decode_picture';
import type { MissedPictures } from './missed_pictures';

/** `missed` holds the pictures that failed earlier in this run: they are not fetched again, and a new failure joins them. */
export async function precachePicture(picture: MediaPicture, missed?: MissedPictures): Promise<void> {
  if (missed?.has(picture)) return;
  let url: string;
  let release = () => {};
  try {
    switch (picture.kind) {
      case 'network':
        url = picture.url;
        break;
      case 'asset':
        url = platform().assets.url(picture.path);
        break;
      case 'file': {
        // The object URL lives only for the decode; reading the file warms it for the card's own read.
        const files = platform().files;
        const opened = await files.objectUrl(picture.path);
        url = opened;
        release = () => files.releaseUrl(opened);
        break;
      }
    }
  } catch {
    // A mirrored file the browser lost: the card's own load falls back to the network.
    return;
  }
  try {
    // Unreachable or undecodable: nothing to prepare, and nothing to ask for again.
    if (!(await decodePicture(url))) missed?.add(picture);
  } finally {
    release();
  }
}
