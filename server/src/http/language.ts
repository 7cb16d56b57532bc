// The language of texts in an answer: ?lang= first, then Accept-Language, then Russian.
export const LANGUAGES = ['ru', 'en', 'zh'] as const;
export type Language = (typeof LANGUAGES)[number];

export function pickLanguage(query: string | undefined, acceptLanguage: string | undefined): Language {
  const known = (tag: string | undefined): Language | null => {
    const base = tag?.trim().toLowerCase().split(/[-_;]/)[0];
    return (LANGUAGES as readonly string[]).includes(base ?? '') ? (base as Language) : null;
  };
  const fromQuery = known(query);
  if (fromQuery) return fromQuery;
  for (const tag of (acceptLanguage ?? '').split(',')) {
    const fromHeader = known(tag);
    if (fromHeader) return fromHeader;
  }
  return 'ru';
}
