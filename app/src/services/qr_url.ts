// Scanned QR texts and catalog addresses are compared in a normal form, so
// that "http" and "https", the host's letter case and one trailing "/" after
// a path do not matter.

// scheme? "//" authority path ("?" query)? ("#" fragment)?
const WITH_AUTHORITY = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(?:#.*)?$/s;
// [userinfo "@"] host [":" port]
const AUTHORITY = /^(?:[^@]*@)?(\[[^\]]*\]|[^:@[\]]*)(?::\d*)?$/;

export function normalizeQrUrl(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const address = WITH_AUTHORITY.exec(trimmed);
  const host = address ? AUTHORITY.exec(address[1] ?? '')?.[1] : undefined;
  if (address && host) {
    let path = address[2] ?? '';
    if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
    return host.toLowerCase() + path + (address[3] ?? '');
  }
  const lower = trimmed.toLowerCase();
  return lower.endsWith('/') ? lower.slice(0, -1) : lower;
}
