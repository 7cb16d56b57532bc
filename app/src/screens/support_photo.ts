// Photos for support requests: picked from the gallery, written to the
// documents folder only for the upload (the client sends files by path), and
// removed again whatever the upload's outcome.
import { platform } from '../platform/platform';
import type { PickedImage, PickImageOptions } from '../platform/image_picker';

/** At most 1024 pixels wide, any height. */
export const SUPPORT_PHOTO: PickImageOptions = { maxWidth: 1024, maxHeight: Number.POSITIVE_INFINITY, quality: 80 };

export const SUPPORT_PHOTO_FOLDER = 'support_photos/';

function randomHex(bytes: number): string {
  return Array.from(platform().crypto.randomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Runs `send` with the photo's file path (none without a photo); the file never outlives it. */
export async function withPhotoFile<T>(photo: PickedImage | undefined, send: (path: string | undefined) => Promise<T>): Promise<T> {
  if (!photo) return send(undefined);
  const files = platform().files;
  const path = `${SUPPORT_PHOTO_FOLDER}${randomHex(16)}.jpg`;
  await files.writeBytes(path, photo.bytes);
  try {
    return await send(path);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}
