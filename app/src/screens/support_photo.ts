// Photos for support requests: picked from the gallery, written to the
// documents folder only for the upload (the client sends files by path), and
// removed again whatever the upload's outcome.
import { withPhotoFile as withFolderPhotoFile } from './photo_file';
import type { PickedImage, PickImageOptions } from '../platform/image_picker';

/** At most 1024 pixels wide, any height. */
export const SUPPORT_PHOTO: PickImageOptions = { maxWidth: 1024, maxHeight: Number.POSITIVE_INFINITY, quality: 80 };

export const SUPPORT_PHOTO_FOLDER = 'support_photos/';

/** Runs `send` with the support photo's file path (none without a photo); the file never outlives it. */
export function withPhotoFile<T>(photo: PickedImage | undefined, send: (path: string | undefined) => Promise<T>): Promise<T> {
  return withFolderPhotoFile(SUPPORT_PHOTO_FOLDER, photo, send);
}
