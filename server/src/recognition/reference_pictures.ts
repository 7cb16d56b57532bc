// Finds each object's reference pictures (main and extras) in the media folder's "objects" directory.
// Reads directory listings and file sizes only; decoding is left to the caller.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

export interface ReferencePicture {
  readonly objectId: string;
  readonly file: string;
  /** Changes whenever the file does: size and modification time. */
  readonly version: string;
}

const PICTURE = /^(.+)\.(jpe?g|png|webp)$/i;
const EXTRA = /^(.+)_\d+$/;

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

export async function listReferencePictures(
  mediaRoot: string,
  objectIds: Iterable<string>,
): Promise<ReferencePicture[]> {
  const ids = new Set(objectIds);
  const dir = path.join(mediaRoot, 'objects');
  let entries: string[];
  try {
    entries = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const pictures: ReferencePicture[] = [];
  for (const name of entries.sort()) {
    const objectId = objectOfPicture(name, ids);
    if (objectId === null) continue;
    const file = path.join(dir, name);
    try {
      const info = await stat(file);
      if (info.isFile()) pictures.push({ objectId, file, version: `${info.size}:${info.mtimeMs}` });
    } catch {
      // Removed between the listing and the stat: not a reference any more.
    }
  }
  return pictures;
}
