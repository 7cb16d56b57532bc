// Key-value preferences: the user's settings and small cached documents.
// Reads are synchronous from a snapshot loaded at start-up; a stored value of
// another type than the one asked for reads as absent.
export interface Preferences {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export type PreferenceValue = string | number | boolean | readonly string[];

/** Reads one stored value as the asked type; anything else is absent. */
export const typedRead = {
  string: (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined),
  int: (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined),
  bool: (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined),
  stringList: (v: unknown): string[] | undefined =>
    Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : undefined,
};

/** Preferences over a map of already-decoded values; `persist` writes one change through. */
export class SnapshotPreferences implements Preferences {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly persist: (key: string, value: PreferenceValue | undefined) => Promise<void> = () =>
      Promise.resolve(),
  ) {}

  getString(key: string) {
    return typedRead.string(this.values.get(key));
  }
  getInt(key: string) {
    return typedRead.int(this.values.get(key));
  }
  getBool(key: string) {
    return typedRead.bool(this.values.get(key));
  }
  getStringList(key: string) {
    return typedRead.stringList(this.values.get(key));
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, [...value]);
  }
  remove(key: string) {
    this.values.delete(key);
    return this.persist(key, undefined);
  }
  keys() {
    return [...this.values.keys()];
  }

  private write(key: string, value: PreferenceValue) {
    this.values.set(key, value);
    return this.persist(key, value);
  }
}
