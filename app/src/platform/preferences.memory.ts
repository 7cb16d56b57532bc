import { SnapshotPreferences, type Preferences } from './preferences';

/** In-memory preferences for tests; `initial` may hold values of any type. */
export function createMemoryPreferences(initial: Record<string, unknown> = {}): Preferences {
  return new SnapshotPreferences(new Map(Object.entries(initial))) satisfies Preferences;
}
