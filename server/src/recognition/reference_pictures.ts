// Finds each object's reference pictures (main and extras) in the media store's "objects/" folder.
// Reads the listing only; decoding is left to the caller.
import type { ObjectStore } from '../storage/object_store';

export interface ReferencePicture {
  readonly objectId: string;
  /** Key in the media store. */
  readonly key: string;
  /** Changes whenever the file does. */
  readonly version: string;
}

const PICTURE = /^(.+)\.(jpe?g|png|webp)$/i;
const EXTRA = /^(.+)_\d+$/;
const FOLDER = 'objects/';

/** Which object a file name in "objects/" belongs to, or null. Pure. */
export function objectOfPicture(fileName: string, objectIds: ReadonlySet<string>): string | null {
  const picture = PICTURE.exec(fileName);
  if (!picture?.[1]) return null;
  const stem = picture[1];
  // An exact id wins, so an object whose own id ends in "_2" is not taken for another's extra.
  if (objectIds.has(stem)) return stem;
  const extra = EXTRA.exec(stem);
  return extra?.[1] && objectIds.has(extra[1]) ? extra[1] : null;
}

export async function listReferencePictures(store: ObjectStore, objectIds: Iterable<string>): Promise<ReferencePicture[]> {
  const ids = new Set(objectIds);
  const pictures: ReferencePicture[] = [];
  for (const object of await store.list(FOLDER)) {
    const name = object.key.slice(FOLDER.length);
    // Only the folder's own files: a subfolder is not a reference.
    if (name.includes('/')) continue;
    const objectId = objectOfPicture(name, ids);
    if (objectId !== null) pictures.push({ objectId, key: object.key, version: object.version });
  }
  return pictures;
}
