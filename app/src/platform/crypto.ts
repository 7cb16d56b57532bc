// Digests and secure randomness, from WebCrypto (present in browsers and Node alike).
export interface Crypto {
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
  randomBytes(length: number): Uint8Array;
}

export function createWebCrypto(): Crypto {
  return {
    async sha256(bytes) {
      return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    },
    randomBytes(length) {
      return globalThis.crypto.getRandomValues(new Uint8Array(length));
    },
  };
}
