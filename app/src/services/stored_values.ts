// Every value the app keeps in the key-value preferences: its key, its type,
// its default and how a stored value is read back. No other file names a key.
import type { SupportedLanguage } from '../l10n/app_localizations';
import { isSupportedLanguage } from '../l10n/l10n';
import { parseLocale } from '../l10n/locale';
import type { Preferences } from '../platform/preferences';

/** One stored value; what cannot be read as `T` reads as absent. */
export class StoredValue<T> {
  constructor(
    readonly key: string,
    private readonly _parse: (preferences: Preferences, key: string) => T | undefined,
    private readonly _write: (preferences: Preferences, key: string, value: T) => Promise<void>,
  ) {}

  read(preferences: Preferences): T | undefined {
    return this._parse(preferences, this.key);
  }

  write(preferences: Preferences, value: T): Promise<void> {
    return this._write(preferences, this.key, value);
  }

  remove(preferences: Preferences): Promise<void> {
    return preferences.remove(this.key);
  }
}

/** A user's setting, which reads as its default until it is stored. */
export class StoredSetting<T> extends StoredValue<T> {
  constructor(
    key: string,
    parse: (preferences: Preferences, key: string) => T | undefined,
    write: (preferences: Preferences, key: string, value: T) => Promise<void>,
    readonly defaultValue: T,
  ) {
    super(key, parse, write);
  }

  readOrDefault(preferences: Preferences): T {
    return this.read(preferences) ?? this.defaultValue;
  }
}

const text = (key: string) =>
  new StoredValue<string>(key, (p, k) => p.getString(k), (p, k, v) => p.setString(k, v));
const integer = (key: string) =>
  new StoredValue<number>(key, (p, k) => p.getInt(k), (p, k, v) => p.setInt(k, v));
const textList = (key: string) =>
  new StoredValue<readonly string[]>(key, (p, k) => p.getStringList(k), (p, k, v) => p.setStringList(k, v));
const flag = (key: string, defaultValue: boolean) =>
  new StoredSetting<boolean>(key, (p, k) => p.getBool(k), (p, k, v) => p.setBool(k, v), defaultValue);

/**
 * The interface language. A code the app has no catalog for ("de", or one
 * written by another build) reads as Russian rather than failing the start;
 * a code with a country ("ru_RU") reads as its language.
 */
export function storedLanguage(code: string): SupportedLanguage {
  const language = parseLocale(code).languageCode;
  return isSupportedLanguage(language) ? language : 'ru';
}

export const Stored = {
  language: new StoredSetting<SupportedLanguage>(
    'app_language',
    (p, k) => {
      const code = p.getString(k);
      return code === undefined ? undefined : storedLanguage(code);
    },
    (p, k, v) => p.setString(k, v),
    'ru',
  ),
  /** Kept as written: an old "prodigy" stays "prodigy" (see theme_keys). */
  theme: new StoredSetting<string>('app_theme', (p, k) => p.getString(k), (p, k, v) => p.setString(k, v), 'light'),
  privacyConsent: flag('privacy_consent_accepted_v1', false),
  /** Set once the first-visit tour of the main screen has been gone through or skipped. */
  onboardingCompleted: flag('onboarding_completed_v1', false),
  tlsPins: textList('tls_pins'),
  tlsPinsEnforce: flag('tls_pins_enforce', false),
  /** The last media list received; written for a later start, never read back today. */
  mediaListCache: text('media_list_cache'),
  /** The catalog document and its version, per content language. */
  routesCache: (language: string) => text(`routes_cache_${language}`),
  routesVersion: (language: string) => integer(`routes_version_${language}`),
  /** The registration photo's path until the first sign-in with this address. */
  pendingAvatar: (email: string) => text(`pending_avatar_${email}`),
  /** Tokens of versions that kept them here; moved to secure storage at the next start. */
  legacyAccessToken: text('access_token'),
  legacyRefreshToken: text('refresh_token'),
  /** Route id → the step a tour resumes from, -1 once completed (a JSON object). */
  routeProgress: text('route_progress'),
  /** Route id → completed, count, furthest step and best time (a JSON object). */
  routeProgressPermanent: text('route_progress_permanent'),
  /** Whether the position may be sent to fellow travelers of a toured route. */
  shareLocation: flag('share_location', false),
  /** The build the last start ran, so a start on a newer one can say so. */
  shellVersion: text('shell_version'),
} as const;
