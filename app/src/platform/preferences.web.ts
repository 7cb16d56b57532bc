// Preferences in the browser's localStorage, one JSON value per key under our
// prefix. Owns nothing else in localStorage; never stores secrets.
import { SnapshotPreferences, type Preferences, type PreferenceValue } from './preferences';

const PREFIX = 'dorvalin.';

/** The page's localStorage, or none where the browser refuses this site any storage (it throws on access). */
function reachableLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Without `storage`, the page's; where the browser keeps none, values last for this visit only. */
export function createWebPreferences(storage: Storage | undefined = reachableLocalStorage()): Preferences {
  if (!storage) return new SnapshotPreferences(new Map()) satisfies Preferences;
  const values = new Map<string, unknown>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (!name?.startsWith(PREFIX)) continue;
    try {
      values.set(name.slice(PREFIX.length), JSON.parse(storage.getItem(name) ?? 'null'));
    } catch {
      // A value damaged outside the app reads as absent.
    }
  }
  const persist = (key: string, value: PreferenceValue | undefined) => {
    try {
      if (value === undefined) storage.removeItem(PREFIX + key);
      else storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return new SnapshotPreferences(values, persist) satisfies Preferences;
}
