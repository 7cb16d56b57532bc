// The first screen drawn into index.html before any bundle loads: one variant
// per stored (consent, look, language). The picker runs as the page's inline
// script, so it stands alone: no imports, no closures, only its argument.

export type StartScreen = 'consent' | 'main';
export type StartLook = 'light' | 'dark' | 'glass_dark';
export type StartLanguage = 'ru' | 'en' | 'zh';

export interface StartVariant {
  screen: StartScreen;
  look: StartLook;
  language: StartLanguage;
}

export const startScreens: readonly StartScreen[] = ['consent', 'main'];
export const startLooks: readonly StartLook[] = ['light', 'dark', 'glass_dark'];
export const startLanguages: readonly StartLanguage[] = ['ru', 'en', 'zh'];

/** What a first start, or a browser that keeps no storage, shows. */
export const fallbackVariant: StartVariant = { screen: 'consent', look: 'light', language: 'ru' };

export function startVariantId(variant: StartVariant): string {
  return `${variant.screen}-${variant.look}-${variant.language}`;
}

export function allStartVariants(): StartVariant[] {
  return startScreens.flatMap((screen) => startLooks.flatMap((look) => startLanguages.map((language) => ({ screen, look, language }))));
}

/**
 * The variant the app's first render will draw, from the raw stored texts
 * (`read` gives the text kept under "dorvalin." + key, or null). Reads them as
 * the app does: JSON values, a damaged one absent; a language with a country
 * ("en_US") is its language, an unknown one Russian; an unknown theme light.
 * Must stay in step with the stored values' parsing and the theme keys; the
 * tests hold the two side by side.
 */
export function pickStartVariant(read: (key: string) => string | null): StartVariant {
  function stored(key: string): unknown {
    try {
      const text = read(key);
      return text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  const consent = stored('privacy_consent_accepted_v1');
  const theme = stored('app_theme');
  const language = stored('app_language');
  const code = typeof language === 'string' ? (language.split(/[-_]/)[0] ?? '').trim().toLowerCase() : '';
  return {
    screen: consent === true ? 'main' : 'consent',
    look: theme === 'dark' ? 'dark' : theme === 'glass_dark' || theme === 'prodigy' ? 'glass_dark' : 'light',
    language: code === 'en' || code === 'zh' ? code : 'ru',
  };
}
