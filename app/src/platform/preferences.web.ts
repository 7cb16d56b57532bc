// Preferences in the browser's localStorage, one JSON value per key under our
// prefix. Owns nothing else in localStorage; never stores secrets.
import { SnapshotPreferences, type Preferences, type PreferenceValue } from './preferences';

const PREFIX = 'dorvalin.';

export function createWebPreferences(storage: Storage = window.localStorage): Preferences {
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
