import type { SecureStorage } from './secure_storage';

export interface MemorySecureStorage extends SecureStorage {
  readonly values: Map<string, string>;
  /** Makes every read fail, as a locked or damaged key store does. */
  failReads: boolean;
}

export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const values = new Map(Object.entries(initial));
  const storage: MemorySecureStorage = {
    values,
    failReads: false,
    read(key) {
      if (storage.failReads) return Promise.reject(new Error('secure storage is locked'));
      return Promise.resolve(values.get(key));
    },
    write(key, value) {
      values.set(key, value);
      return Promise.resolve();
    },
    delete(key) {
      values.delete(key);
      return Promise.resolve();
    },
  };
  return storage;
}
