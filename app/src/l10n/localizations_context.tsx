import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations';
import type { Locale } from './locale';
import { lookupAppLocalizations } from './l10n';

export const LocaleContext = createContext<Locale | null>(null);

/** The locale in force here, or none outside the root. */
export function useLocale(): Locale | null {
  return useContext(LocaleContext);
}

/** The catalog of the locale in force; Russian where no locale is set. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useContext(LocaleContext) ?? { languageCode: 'ru' });
}
