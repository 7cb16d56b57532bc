// Which content codings a request's Accept-Encoding allows, of the two the app's
// files are stored in. Pure.

export type StoredEncoding = 'br' | 'gzip';

// Brotli first: on the app's scripts it is a fifth smaller than gzip.
const PREFERENCE: readonly StoredEncoding[] = ['br', 'gzip'];

/**
 * The stored codings the header accepts, best first: highest weight, then brotli before gzip.
 * "*" stands for the codings not named; a weight of 0 refuses. No header, or an empty one,
 * accepts none of them (the file then goes as it is).
 */
export function acceptedEncodings(header: string | string[] | undefined): StoredEncoding[] {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return [];
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...parameters] = part.split(';');
    const name = (rawName ?? '').trim().toLowerCase();
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.split('=').map((s) => s.trim());
      if (key?.toLowerCase() === 'q') weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const wildcard = weights.get('*') ?? 0;
  return PREFERENCE.map((coding) => ({ coding, weight: weights.get(coding) ?? wildcard }))
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight)
    .map(({ coding }) => coding);
}
