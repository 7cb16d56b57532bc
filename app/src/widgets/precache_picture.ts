// Loads and decodes a media picture ahead of display, so the browser holds it
// by the time a card asks. Never fails: a picture that cannot load is simply
// not prepared (the card then shows its gradient alone).
import { platform } from '../platform/platform';
import type { MediaPicture } from '../services/media_cache_service';

async function decode(url: string): Promise<void> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
}

export async function precachePicture(picture: MediaPicture): Promise<void> {
  try {
    switch (picture.kind) {
      case 'network':
        return await decode(picture.url);
      case 'asset':
        return await decode(platform().assets.url(picture.path));
      case 'file': {
        // The object URL lives only for the decode; reading the file warms it for the card's own read.
        const files = platform().files;
        const url = await files.objectUrl(picture.path);
        try {
          return await decode(url);
        } finally {
          files.releaseUrl(url);
        }
      }
    }
  } catch {
    // Unreachable or undecodable: nothing to prepare.
  }
}
