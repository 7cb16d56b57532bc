import type { SecureStorage } from './secure_storage';

// Replaced by the AES-GCM / IndexedDB implementation.
export function createWebSecureStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(values.get(key)),
    write: (key, value) => Promise.resolve(void values.set(key, value)),
    delete: (key) => Promise.resolve(void values.delete(key)),
  };
}
