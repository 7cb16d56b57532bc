// Maps the path of a media request to the key of an object in the media store, or refuses it.
// Whatever the request says, the key never leaves the store nor names a hidden object; the
// folder store also checks where links lead (storage/folder_store.ts).
import { isKeySegment } from '../storage/object_store';

// Encoded separators and NUL would let one decoded segment stand for several, or cut the
// name short in the file system; a plain request never needs them.
const FORBIDDEN_ENCODED = /%(2f|5c|00)/i;

/**
 * The path segments of a request path relative to "/uploads/" (still URL-encoded, without
 * the query), or null when it could leave the folder or name a hidden file. Pure.
 */
export function mediaSegments(encodedPath: string): string[] | null {
  if (encodedPath === '' || FORBIDDEN_ENCODED.test(encodedPath)) return null;
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null; // malformed escape
    }
    // "." and ".." move around; an empty segment means "//" or an absolute path; a leading
    // dot is a hidden or partly written file.
    if (!isKeySegment(segment)) return null;
    segments.push(segment);
  }
  return segments;
}
