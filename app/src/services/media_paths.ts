// Which addresses belong to the device's media mirror, and where each one is
// kept. Pure: no I/O. An address that could name a place outside the media
// folder gets no local path, so it is never written, read or counted.
import { orderedKeys } from '../core/utils/ordered_json';
import { field, isJsonObject } from '../core/utils/parsing';
import { UPLOADS } from '../models/media_names';

/** The mirror's folder inside the documents folder. */
export const MEDIA_FOLDER = 'media';

/** The folders the mirror always has, whether or not anything is in them yet. */
export const MEDIA_SUBFOLDERS = ['objects', 'routes', 'audio', 'video', 'icons', 'events'] as const;

/** Suffix of a file still being written; one left behind was cut off. */
export const PARTIAL_SUFFIX = '.part';

const uploadsPrefix = (origin: string) => origin + UPLOADS;

// "%2F" and "%5C" are separators to a server that decodes before it looks; "%00" ends the name in C APIs.
const ENCODED_HAZARD = /%(?:2f|5c|00)/i;
// Control characters, NUL included, have no place in a file name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether a path relative to the media folder stays inside it and names an ordinary file. */
export function isSafeRelativePath(relative: string): boolean {
  if (relative === '' || relative.startsWith('/')) return false;
  if (relative.includes('\\') || CONTROL.test(relative) || ENCODED_HAZARD.test(relative)) return false;
  const segments = relative.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return false;
  // A name in the shape of an unfinished write would be swept away at the next start.
  return !relative.endsWith(PARTIAL_SUFFIX);
}

/**
 * Where the mirror keeps `address`, as a documents-folder path ("media/objects/a.jpg"):
 * only addresses on the service origin under "/uploads/"; anything else is never cached.
 */
export function localMediaPath(address: string, origin: string): string | undefined {
  const prefix = uploadsPrefix(origin);
  return address.startsWith(prefix) ? mirrorPath(address.slice(prefix.length)) : undefined;
}

/** The address a mirror path was downloaded from; undefined for a path outside the media folder. */
export function mediaAddressOfPath(path: string, origin: string): string | undefined {
  const prefix = `${MEDIA_FOLDER}/`;
  return path.startsWith(prefix) ? uploadsPrefix(origin) + path.slice(prefix.length) : undefined;
}

const mirrorPath = (relative: string) => (isSafeRelativePath(relative) ? `${MEDIA_FOLDER}/${relative}` : undefined);

/**
 * Every string of the media list that is a media address, depth first, array
 * elements in order and object values in their written order, first
 * appearance kept. Strings elsewhere and other values are ignored.
 */
export function extractUploadUrls(document: unknown, origin: string): string[] {
  const prefix = uploadsPrefix(origin);
  const found = new Set<string>();
  // An explicit stack, so a deeply nested list cannot exhaust the call stack.
  const pending: unknown[] = [document];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.startsWith(prefix)) found.add(value);
    } else if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) pending.push(value[i]);
    } else if (isJsonObject(value)) {
      const keys = orderedKeys(value);
      for (let i = keys.length - 1; i >= 0; i--) pending.push(field(value, keys[i] as string));
    }
  }
  return [...found];
}
