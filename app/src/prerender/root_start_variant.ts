import { applyThemeKey } from '../app/theme_keys';
import type { Preferences } from '../platform/preferences';
import { Stored } from '../services/stored_values';
import { startVariantId } from './start_variant';

/** The start page the root's first render draws, from the app's own reading of the preferences. */
export function rootStartVariant(preferences: Preferences): string {
  const look = applyThemeKey(Stored.theme.readOrDefault(preferences));
  return startVariantId({
    screen: Stored.privacyConsent.readOrDefault(preferences) ? 'main' : 'consent',
    look: look.darkGlass ? 'glass_dark' : look.mode,
    language: Stored.language.readOrDefault(preferences),
  });
}
