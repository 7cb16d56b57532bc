// What the root lends every screen below it: its language and theme changes.
import { createContext, useContext } from 'react';
import type { Locale } from '../l10n/locale';

export interface MyAppControls {
  setLocale(locale: Locale): Promise<void>;
  setTheme(themeKey: string): Promise<void>;
}

export const MyAppContext = createContext<MyAppControls | null>(null);

/** The nearest root's language and theme changes; none outside a root. */
export function useMyApp(): MyAppControls | null {
  return useContext(MyAppContext);
}
