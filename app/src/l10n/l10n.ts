import type { AppLocalizations, SupportedLanguage } from './app_localizations';
import { supportedLanguages } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsZh } from './app_localizations_zh';
import { normalizeLanguageCode, type Locale } from './locale';

const catalogs: Record<SupportedLanguage, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ru: new AppLocalizationsRu(),
  zh: new AppLocalizationsZh(),
};

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The catalog of a supported locale; any other language is a programming error. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = normalizeLanguageCode(locale.languageCode);
  if (isSupportedLanguage(code)) return catalogs[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${code}". This is likely an issue with the localizations generation tool.`,
  );
}

/** How the root loads catalogs: constant, so a new catalog comes only with a new locale. */
export const appLocalizationsDelegate = {
  isSupported: (locale: Locale) => isSupportedLanguage(normalizeLanguageCode(locale.languageCode)),
  load: (locale: Locale) => lookupAppLocalizations(locale),
  shouldReload: () => false,
} as const;

/** Content requests accept only our three codes; anything else asks for Russian. */
export function contentLanguage(code: string | undefined): SupportedLanguage {
  const normalized = normalizeLanguageCode(code ?? '');
  return isSupportedLanguage(normalized) ? normalized : 'ru';
}

/** Texts outside the catalogs' reach: "en" and "zh" have their own, every other code reads Russian. */
export function pickByLanguage<T>(code: string, texts: { en: T; ru: T; zh: T }): T {
  const normalized = normalizeLanguageCode(code);
  return normalized === 'en' ? texts.en : normalized === 'zh' ? texts.zh : texts.ru;
}
