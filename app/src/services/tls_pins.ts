// The app's trust in the backend's key: the known pins, the enforce flag and the
// mismatch counter the root warns about. Owns the "tls_pins"/"tls_pins_enforce"
// preferences; never blocks a request itself (the pinned client does that).
import { base64Encode } from '../core/utils/base64';
import { debugLog } from '../core/utils/debug_log';
import { ObservableCounter } from '../core/utils/observable_counter';
import type { Crypto } from '../platform/crypto';
import { bodyText } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import type { PeerCertificate, TlsHttp, TlsHttpClient } from '../platform/tls_http';
import { services } from './services';
import { Stored } from './stored_values';

const REFRESH_CONNECT_TIMEOUT_MS = 10_000;
// Not awaited by anyone, but a server that never finishes its answer would
// otherwise hold the connection for the life of the process.
const REFRESH_TIMEOUT_MS = 30_000;

export type MismatchSource = 'probe' | 'enforce';

/** Standard Base64 of a 32-byte digest: 43 characters and one "=". */
export function isKeyPinShape(text: string): boolean {
  return /^[A-Za-z0-9+/]{43}=$/.test(text);
}

export interface TlsPinStoreDependencies {
  preferences: Preferences;
  tlsHttp: TlsHttp;
  crypto: Crypto;
  serviceOrigin: string;
  /** The build's own pin; empty when the build has none. */
  builtinPin: string;
}

export class TlsPinStore {
  /** The installed store. */
  static get instance(): TlsPinStore {
    return services().tlsPins;
  }

  readonly mismatchCount = new ObservableCounter();
  private readonly _preferences: Preferences;
  private readonly _tlsHttp: TlsHttp;
  private readonly _crypto: Crypto;
  private readonly _serviceOrigin: string;
  private readonly _builtinPin: string | undefined;
  private _knownPins: ReadonlySet<string>;
  private _enforce = false;

  constructor({ preferences, tlsHttp, crypto, serviceOrigin, builtinPin }: TlsPinStoreDependencies) {
    this._preferences = preferences;
    this._tlsHttp = tlsHttp;
    this._crypto = crypto;
    this._serviceOrigin = serviceOrigin;
    const pin = builtinPin.trim();
    // A build without a pin has nothing of its own to trust; only pins from the server count then.
    if (pin && !isKeyPinShape(pin)) debugLog(`[TlsPin] built-in pin ignored, not a key pin: ${pin}`);
    this._builtinPin = pin && isKeyPinShape(pin) ? pin : undefined;
    this._knownPins = this._withBuiltin([]);
  }

  /** Accepted pins, the built-in one first. */
  get knownPins(): ReadonlySet<string> {
    return this._knownPins;
  }

  get enforce(): boolean {
    return this._enforce;
  }

  loadCache(): Promise<void> {
    try {
      const cached = Stored.tlsPins.read(this._preferences);
      const enforce = Stored.tlsPinsEnforce.readOrDefault(this._preferences);
      if (cached && cached.length > 0) this._knownPins = this._withBuiltin(cached);
      this._enforce = enforce;
    } catch (error) {
      debugLog(`[TlsPin] cache not readable: ${String(error)}`);
    }
    return Promise.resolve();
  }

  async refreshFromServer(): Promise<void> {
    let client: TlsHttpClient | undefined;
    try {
      client = this._tlsHttp.createClient({ connectTimeoutMs: REFRESH_CONNECT_TIMEOUT_MS });
      const response = await client.request(this._serviceOrigin + '/security/tls-pins', { timeoutMs: REFRESH_TIMEOUT_MS });
      await this._logProbe(response.peerCertificate);
      if (response.status !== 200) return;
      const document = parsePinsDocument(bodyText(response));
      // A server cannot turn enforce mode off without also sending pins.
      if (document.pins.length === 0) return;
      this._knownPins = this._withBuiltin(document.pins);
      this._enforce = document.enforce;
      await Stored.tlsPins.write(this._preferences, document.pins);
      await Stored.tlsPinsEnforce.write(this._preferences, document.enforce);
    } catch (error) {
      debugLog(`[TlsPin] refresh failed: ${String(error)}`);
    } finally {
      client?.close();
    }
  }

  isAllowed(pin: string): boolean {
    return this._knownPins.has(pin);
  }

  reportPinMismatch(source: MismatchSource, value: string): void {
    debugLog(`[TlsPin] MISMATCH (${source}) spki=${value} knownPins=${this._formatPins()}`);
    this.mismatchCount.increment();
  }

  async _logProbe(certificate: PeerCertificate | null): Promise<void> {
    if (certificate === null) {
      debugLog('[TlsPin] probe: secure connection had no certificate');
      return;
    }
    const pin = await spkiSha256PinFromDer(certificate.der, this._crypto);
    const match = pin !== undefined && this.isAllowed(pin);
    const host = new URL(this._serviceOrigin).hostname;
    debugLog(
      `[TlsPin] probe host=${host} spki=${pin ?? 'null'} match=${match} enforce=${this._enforce} knownPins=${this._formatPins()}`,
    );
    // With no pin known at all (a build without one, before the first refresh)
    // every key would "mismatch": warning the user then would be a false alarm.
    if (pin !== undefined && !match && this._knownPins.size > 0) this.reportPinMismatch('probe', pin);
  }

  private _withBuiltin(pins: readonly string[]): ReadonlySet<string> {
    return new Set(this._builtinPin === undefined ? pins : [this._builtinPin, ...pins]);
  }

  private _formatPins(): string {
    return `[${[...this._knownPins].join(', ')}]`;
  }
}

interface PinsDocument {
  pins: string[];
  enforce: boolean;
}

/** The backend's pins document; throws on anything but the agreed shape. */
export function parsePinsDocument(text: string): PinsDocument {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('pins document is not a JSON object');
  const record = json as Record<string, unknown>;
  const pins = record['pins'] ?? [];
  if (!Array.isArray(pins)) throw new Error('"pins" is not a list');
  const enforce = record['enforce'] ?? false;
  if (typeof enforce !== 'boolean') throw new Error('"enforce" is not a flag');
  return { pins: pins.filter((pin): pin is string => typeof pin === 'string'), enforce };
}

/** The key pin of a DER certificate: Base64 of the SHA-256 of its SubjectPublicKeyInfo; absent when unreadable. */
export async function spkiSha256PinFromDer(der: Uint8Array, crypto: Crypto): Promise<string | undefined> {
  const spki = subjectPublicKeyInfoOf(der);
  if (spki === undefined) return undefined;
  return base64Encode(await crypto.sha256(spki));
}

/** The SubjectPublicKeyInfo element of a certificate, tag and length included. */
export function subjectPublicKeyInfoOf(der: Uint8Array): Uint8Array | undefined {
  try {
    const certificate = new _DerReader(new _DerReader(der).readSequenceContent());
    const tbs = new _DerReader(certificate.readSequenceContent());
    if (tbs.peekTag() === 0xa0) tbs.skipElement();
    // serial number, signature algorithm, issuer, validity, subject
    for (let i = 0; i < 5; i++) tbs.skipElement();
    return tbs.readElementTlv();
  } catch {
    return undefined;
  }
}

export interface DerHeader {
  tag: number;
  contentStart: number;
  length: number;
}

/** Walks DER with single-byte tags and definite lengths of up to four bytes. */
export class _DerReader {
  private _position = 0;

  constructor(private readonly _bytes: Uint8Array) {}

  _readHeader(): DerHeader {
    const tag = this._byteAt(this._position);
    // High tag numbers would be misread as a length; no certificate field we walk uses them.
    if ((tag & 0x1f) === 0x1f) throw new Error(`unsupported DER tag 0x${tag.toString(16)}`);
    const first = this._byteAt(this._position + 1);
    let cursor = this._position + 2;
    let length = first;
    if (first & 0x80) {
      const count = first & 0x7f;
      if (count === 0 || count > 4) throw new Error('unsupported DER length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this._byteAt(cursor++);
    }
    if (cursor + length > this._bytes.length) throw new Error('DER element runs past the end');
    this._position = cursor;
    return { tag, contentStart: cursor, length };
  }

  readSequenceContent(): Uint8Array {
    const tag = this.peekTag();
    if (tag !== 0x30) throw new Error(`expected SEQUENCE, got 0x${tag.toString(16)}`);
    const header = this._readHeader();
    this._position = header.contentStart + header.length;
    return this._bytes.subarray(header.contentStart, this._position);
  }

  peekTag(): number {
    return this._byteAt(this._position);
  }

  skipElement(): void {
    const header = this._readHeader();
    this._position = header.contentStart + header.length;
  }

  readElementTlv(): Uint8Array {
    const start = this._position;
    this.skipElement();
    return this._bytes.subarray(start, this._position);
  }

  private _byteAt(index: number): number {
    const value = this._bytes[index];
    if (value === undefined) throw new Error('DER ends early');
    return value;
  }
}
