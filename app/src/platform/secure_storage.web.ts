// Small secrets in the browser: AES-GCM ciphertexts in IndexedDB under a key
// that was generated non-extractable, so script can use it but never read it
// out. Never writes a secret anywhere in the clear (no localStorage).
import type { SecureStorage } from './secure_storage';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.iv.length === 12 && record.data instanceof ArrayBuffer;
}

function isAesKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return settle(request);
}

export interface WebSecureStorageOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
  subtle?: SubtleCrypto;
}

export function createWebSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const databaseName = options.databaseName ?? 'dorvalin-secure';

  let database: Promise<IDBDatabase> | undefined;
  let masterKey: Promise<CryptoKey> | undefined;

  // A failed open or key load is tried again on the next call instead of failing for good.
  const db = () =>
    (database ??= openDatabase(factory, databaseName).catch((error: unknown) => {
      database = undefined;
      throw error;
    }));

  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const stored: unknown = await settle((await db()).transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (isAesKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: the first one stored wins,
    // checked and written in one transaction.
    const transaction = (await db()).transaction(KEYS, 'readwrite');
    const store = transaction.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const existing = store.get(MASTER);
    existing.onsuccess = () => {
      const found: unknown = existing.result;
      if (isAesKey(found)) chosen = found;
      else store.put(fresh, MASTER);
    };
    await completion(transaction);
    return chosen;
  };

  const key = () =>
    (masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = undefined;
      throw error;
    }));

  // The entry's name is bound into the ciphertext, so a value moved to another name does not decrypt.
  const boundName = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name) {
      const stored: unknown = await settle((await db()).transaction(VALUES).objectStore(VALUES).get(name));
      if (stored === undefined) return undefined;
      if (!isSealedValue(stored)) return undefined;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: boundName(name) },
          await key(),
          stored.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a lost key, or damaged: as good as absent.
        return undefined;
      }
    },
    async write(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: boundName(name) }, await key(), new TextEncoder().encode(value));
      const transaction = (await db()).transaction(VALUES, 'readwrite');
      transaction.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
      await completion(transaction);
    },
    async delete(name) {
      const transaction = (await db()).transaction(VALUES, 'readwrite');
      transaction.objectStore(VALUES).delete(name);
      await completion(transaction);
    },
  } satisfies SecureStorage;
}
