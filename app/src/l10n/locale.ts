// Locales as the interface uses them: a language code, perhaps a country.
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Deprecated ISO 639 codes some devices still report, with their current form.
const deprecatedLanguageCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export function normalizeLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

/** Parses "ru", "ru_RU" or "ru-RU". */
export function parseLocale(tag: string): Locale {
  const [language = '', country] = tag.split(/[-_]/);
  const languageCode = normalizeLanguageCode(language);
  return country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode };
}
