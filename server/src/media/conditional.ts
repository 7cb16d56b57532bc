// Conditional request checks (If-None-Match, If-Range, If-Modified-Since). Pure.

function opaque(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/** If-None-Match uses the weak comparison: a listed tag equal to ours, or "*". */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const ours = opaque(etag);
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || opaque(tag) === ours);
}

/** If-Range needs a strong match; a date is compared with the modification time to the second. */
export function rangeStillValid(header: string | undefined, etag: string, modified: Date): boolean {
  if (header === undefined) return true;
  const value = header.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === etag && !value.startsWith('W/');
  const date = Date.parse(value);
  return !Number.isNaN(date) && Math.floor(modified.getTime() / 1000) <= Math.floor(date / 1000);
}

export function notModifiedSince(header: string | undefined, modified: Date): boolean {
  if (header === undefined) return false;
  const date = Date.parse(header);
  return !Number.isNaN(date) && Math.floor(modified.getTime() / 1000) <= Math.floor(date / 1000);
}
