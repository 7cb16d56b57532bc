// The pictures that failed to load in this run of the app. Asking again would
// fail again (a gallery file absent on the backend answers 404 at every visit),
// so a picture found here is not requested until the app starts anew.
import type { MediaPicture } from '../services/media_cache_service';
import { pictureKey } from './picture_key';

export class MissedPictures {
  private readonly _keys = new Set<string>();

  has(picture: MediaPicture): boolean {
    return this._keys.has(pictureKey(picture));
  }

  add(picture: MediaPicture): void {
    this._keys.add(pictureKey(picture));
  }
}
