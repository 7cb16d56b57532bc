// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebSecureStorage } from './secure_storage.web';

let idb: IDBFactory;
const open = () => createWebSecureStorage({ indexedDB: idb, databaseName: 'secrets' });

beforeEach(() => {
  idb = new IDBFactory();
});

/** Runs one request straight on the database, as a damaged or foreign store would look. */
async function raw<T>(store: 'keys' | 'values', mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open('secrets', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(store, mode).objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('request failed'));
    });
  } finally {
    db.close();
  }
}

describe('browser secure storage', () => {
  it('keeps, replaces and deletes values, and later instances read them', async () => {
    const storage = open();
    expect(await storage.read('access_token')).toBeUndefined();
    await storage.write('access_token', 'first');
    await storage.write('access_token', 'токен ключ 令牌');
    await storage.write('refresh_token', 'r');
    expect(await open().read('access_token')).toBe('токен ключ 令牌');
    await storage.delete('access_token');
    await storage.delete('never_written');
    expect(await open().read('access_token')).toBeUndefined();
    expect(await open().read('refresh_token')).toBe('r');
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    await open().write('access_token', 'eyJhbGciOiJIUzI1NiJ9.secret');
    const sealed = await raw('values', 'readonly', (s) => s.get('access_token') as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer }>);
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret');
    expect(sealed.iv).toHaveLength(12);
    const key = await raw('keys', 'readonly', (s) => s.get('master') as IDBRequest<CryptoKey>);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same value differently each time', async () => {
    const storage = open();
    await storage.write('a', 'same');
    const first = await raw('values', 'readonly', (s) => s.get('a') as IDBRequest<{ iv: Uint8Array }>);
    await storage.write('a', 'same');
    const second = await raw('values', 'readonly', (s) => s.get('a') as IDBRequest<{ iv: Uint8Array }>);
    expect(second.iv).not.toEqual(first.iv);
  });

  it.each([
    {
      name: 'sealed under a key that was lost',
      damage: () => raw('keys', 'readwrite', (s) => s.delete('master')),
    },
    {
      name: 'with a changed byte',
      damage: async () => {
        const sealed = await raw('values', 'readonly', (s) => s.get('access_token') as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer }>);
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 1;
        await raw('values', 'readwrite', (s) => s.put({ iv: sealed.iv, data: data.buffer }, 'access_token'));
      },
    },
    {
      name: 'moved from another entry',
      damage: async () => {
        const other: unknown = await raw('values', 'readonly', (s) => s.get('refresh_token') as IDBRequest<unknown>);
        await raw('values', 'readwrite', (s) => s.put(other, 'access_token'));
      },
    },
    {
      name: 'of another shape',
      damage: () => raw('values', 'readwrite', (s) => s.put('plain text token', 'access_token')),
    },
  ])('reads a value $name as absent, and can store it anew', async ({ damage }) => {
    const storage = open();
    await storage.write('access_token', 'a');
    await storage.write('refresh_token', 'r');
    await damage();
    const reopened = open();
    expect(await reopened.read('access_token')).toBeUndefined();
    await reopened.write('access_token', 'again');
    expect(await open().read('access_token')).toBe('again');
  });

  it('two instances starting on an empty store agree on one key', async () => {
    const [a, b] = [open(), open()];
    await Promise.all([a.write('from_a', 'A'), b.write('from_b', 'B')]);
    expect(await b.read('from_a')).toBe('A');
    expect(await a.read('from_b')).toBe('B');
  });
});
