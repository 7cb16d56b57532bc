// Maps the path of a media request to a file inside the media folder, or refuses it.
// Whatever the request says, the answer never names a file outside that folder.
import { realpath } from 'node:fs/promises';
import path from 'node:path';

// Encoded separators and NUL would let one decoded segment stand for several, or cut the
// name short in the file system; a plain request never needs them.
const FORBIDDEN_ENCODED = /%(2f|5c|00)/i;
/** Control characters, or a backslash (a separator on Windows). */
function hasForbiddenChar(segment: string): boolean {
  for (const char of segment) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || char === '\\') return true;
  }
  return false;
}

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
    if (segment === '' || segment.startsWith('.') || hasForbiddenChar(segment) || segment.includes('/')) {
      return null;
    }
    segments.push(segment);
  }
  return segments;
}

export class MediaPathGuard {
  private rootReal: Promise<string> | null = null;

  constructor(private readonly root: string) {}

  /**
   * The real path of the file a request names, or null. Symbolic links are followed and
   * the result must still lie inside the real media folder.
   */
  async resolve(encodedPath: string): Promise<string | null> {
    const segments = mediaSegments(encodedPath);
    if (!segments) return null;
    const root = await this.realRoot();
    if (root === null) return null;
    const candidate = path.join(root, ...segments);
    let real: string;
    try {
      real = await realpath(candidate);
    } catch {
      return null; // missing
    }
    return real.startsWith(root + path.sep) ? real : null;
  }

  private async realRoot(): Promise<string | null> {
    // Not cached while the folder is missing: it may be created after start.
    this.rootReal ??= realpath(this.root).catch(() => {
      this.rootReal = null;
      return '';
    });
    const root = await this.rootReal;
    return root === '' ? null : root;
  }
}
