// Picked photos written to the documents folder for an upload: the backend client
// sends files by path. Each gets a fresh random name in its folder.
import type { PickedImage } from '../platform/image_picker';
import { platform } from '../platform/platform';

/** A new file name for a photo in `folder` (which ends with "/"). */
export function newPhotoPath(folder: string): string {
  const hex = Array.from(platform().crypto.randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${folder}${hex}.jpg`;
}

/** Runs `send` with the photo's file path (none without a photo); the file never outlives it. */
export async function withPhotoFile<T>(folder: string, photo: PickedImage | undefined, send: (path: string | undefined) => Promise<T>): Promise<T> {
  if (!photo) return send(undefined);
  const files = platform().files;
  const path = newPhotoPath(folder);
  await files.writeBytes(path, photo.bytes);
  try {
    return await send(path);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}
