// @vitest-environment node
import { createHash, X509Certificate } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ecKey, makeCertificate, rsaKey, type CertificateRequest } from '../../tests/test_certificates';
import { startBackend, type Backend } from '../../tests/backend';
import { makeTestCa, startTlsServer, type TestCa, type TlsTestServer } from '../../tests/tls_server';
import { testSettings } from '../../tests/harness';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { createWebCrypto } from '../platform/crypto';
import type { Preferences } from '../platform/preferences';
import { createMemoryPreferences } from '../platform/preferences.memory';
import type { PeerCertificate, TlsClientOptions, TlsHttp, TlsResponse } from '../platform/tls_http';
import { createNodeTlsHttp } from '../platform/tls_http.node';
import { LE_ROOTS_PEM } from './le_roots';
import { _DerReader, spkiSha256PinFromDer, TlsPinStore } from './tls_pins';

const pinOf = (seed: string) => createHash('sha256').update(seed).digest('base64');
const BUILTIN = pinOf('built-in');
const CACHED = pinOf('cached');
const SERVED = pinOf('served');

/** What Node itself says the key pin is. */
const nodePin = (der: Uint8Array) =>
  createHash('sha256')
    .update(new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');

function certificate(version: 1 | 3, key = ecKey()): Uint8Array {
  const name = { commonName: 'Дорвалин тест', organization: 'Dorvalin Tests' };
  const wanted: CertificateRequest = { version, subject: name, subjectKey: key.publicKey, issuer: name, issuerKey: key.privateKey };
  return makeCertificate(wanted).der;
}

function pemBlocks(pem: string): Uint8Array[] {
  return [...pem.matchAll(/-----BEGIN CERTIFICATE-----([^-]+)-----END CERTIFICATE-----/g)].map(
    (match) => new Uint8Array(Buffer.from(match[1] ?? '', 'base64')),
  );
}

const withByte = (der: Uint8Array, index: number, value: number) => {
  const copy = der.slice();
  copy[index] = value;
  return copy;
};

const crypto = createWebCrypto();

/** A store of its own; the service origin is read from the build settings as a test left them. */
function pinStore(builtinPin: string, preferences: Preferences, tlsHttp: TlsHttp): TlsPinStore {
  return new TlsPinStore({ preferences, tlsHttp, crypto, serviceOrigin: testSettings().serviceOrigin, builtinPin });
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetDebugLogSink();
  vi.unstubAllEnvs();
});

describe('spkiSha256PinFromDer', () => {
  const v1 = certificate(1);
  const v3 = certificate(3);
  const [isrgX1, isrgX2] = pemBlocks(LE_ROOTS_PEM);

  it('the version 1 fixture really has no version field', () => {
    const tbs = new _DerReader(new _DerReader(v1).readSequenceContent()).readSequenceContent();
    expect(new _DerReader(tbs).peekTag()).toBe(0x02);
  });

  it.each([
    { name: 'version 1: the sixth element of the tbsCertificate', der: v1 },
    { name: 'version 3: the element after the version field and five more', der: v3 },
    { name: 'version 3 with an RSA-2048 key (two-byte lengths)', der: certificate(3, rsaKey()) },
    { name: 'ISRG Root X1', der: isrgX1 },
    { name: 'ISRG Root X2', der: isrgX2 },
  ])('$name agrees with Node', async ({ der }) => {
    expect(der).toBeDefined();
    const pin = await spkiSha256PinFromDer(der!, crypto);
    expect(pin).toBe(nodePin(der!));
    expect(pin).toHaveLength(44);
  });

  it('gives the published pin of ISRG Root X1', async () => {
    expect(await spkiSha256PinFromDer(isrgX1!, crypto)).toBe('C5+lpZ7tcVwmwQIMcRtPbsQtWLABXhQzejna0wHFr8M=');
  });

  // v3 starts 30 82 hi lo (certificate), 30 82 hi lo (tbsCertificate)
  it.each([
    { name: 'an outer tag that is not SEQUENCE', der: withByte(v3, 0, 0x31) },
    { name: 'an indefinite outer length (0x80)', der: withByte(v3, 1, 0x80) },
    { name: 'five length bytes (0x85)', der: withByte(v3, 1, 0x85) },
    { name: 'an indefinite tbsCertificate length', der: withByte(v3, 5, 0x80) },
    { name: 'a tbsCertificate that is not SEQUENCE', der: withByte(v3, 4, 0x04) },
    { name: 'bytes cut off in the middle', der: v3.subarray(0, 120) },
    { name: 'no bytes', der: new Uint8Array() },
  ])('is absent for $name', async ({ der }) => {
    expect(await spkiSha256PinFromDer(der, crypto)).toBeUndefined();
  });
});

describe('_DerReader', () => {
  it.each([
    { name: 'a SET where a SEQUENCE belongs', bytes: [0x31, 0x00], message: 'expected SEQUENCE, got 0x31' },
    { name: 'an INTEGER, hex without leading zero', bytes: [0x02, 0x01, 0x05], message: 'expected SEQUENCE, got 0x2' },
    { name: 'the indefinite length', bytes: [0x30, 0x80, 0x00, 0x00], message: 'unsupported DER length' },
    { name: 'five length bytes', bytes: [0x30, 0x85, 0, 0, 0, 0, 1, 0], message: 'unsupported DER length' },
    { name: 'a length beyond the bytes', bytes: [0x30, 0x03, 0x01], message: 'DER element runs past the end' },
    { name: 'a four-byte length with the top bit set', bytes: [0x30, 0x84, 0xff, 0xff, 0xff, 0xff], message: 'DER element runs past the end' },
  ])('readSequenceContent fails on $name', ({ bytes, message }) => {
    expect(() => new _DerReader(Uint8Array.from(bytes)).readSequenceContent()).toThrow(message);
  });

  it.each([
    { name: 'short form', prefix: [0x04, 0x05], length: 5 },
    { name: 'one length byte', prefix: [0x04, 0x81, 0x80], length: 128 },
    { name: 'four length bytes, big-endian', prefix: [0x04, 0x84, 0x00, 0x00, 0x01, 0x02], length: 258 },
  ])('_readHeader reads the $name', ({ prefix, length }) => {
    const reader = new _DerReader(Uint8Array.from([...prefix, ...new Array<number>(length).fill(7), 0x05, 0x00]));
    expect(reader._readHeader()).toEqual({ tag: 0x04, contentStart: prefix.length, length });
  });

  it('walks past whole elements and hands back one with its header', () => {
    const reader = new _DerReader(Uint8Array.from([0x02, 0x01, 0x07, 0x30, 0x02, 0x05, 0x00, 0x01, 0x01, 0xff]));
    reader.skipElement();
    expect(reader.peekTag()).toBe(0x30);
    expect([...reader.readElementTlv()]).toEqual([0x30, 0x02, 0x05, 0x00]);
    expect(reader.peekTag()).toBe(0x01);
  });
});

/** A TLS layer answering every request with `answer`; records what was asked of it. */
function fakeTlsHttp(answer: () => TlsResponse | Promise<TlsResponse>) {
  const record = { options: [] as TlsClientOptions[], urls: [] as string[], closed: 0 };
  const tlsHttp: TlsHttp = {
    canReplaceTrust: true,
    createClient(options) {
      record.options.push(options);
      return {
        request: (url) => {
          record.urls.push(url);
          return Promise.resolve().then(answer);
        },
        close: () => void record.closed++,
      };
    },
  };
  return { tlsHttp, record };
}

const reply = (status: number, body: unknown, peerCertificate: PeerCertificate | null = null): TlsResponse => ({
  status,
  headers: {},
  bytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  peerCertificate,
});

interface Setup {
  builtinPin?: string;
  preferences?: Record<string, unknown>;
  answer?: () => TlsResponse | Promise<TlsResponse>;
  /** A real transport instead of the fake answering `answer`. */
  tlsHttp?: TlsHttp;
}

async function setup({ builtinPin = BUILTIN, preferences = {}, answer = () => reply(404, ''), tlsHttp }: Setup = {}) {
  const prefs = createMemoryPreferences(preferences);
  const fake = fakeTlsHttp(answer);
  const store = pinStore(builtinPin, prefs, tlsHttp ?? fake.tlsHttp);
  await store.loadCache();
  return { store, prefs, record: fake.record };
}

describe('TlsPinStore.loadCache', () => {
  it.each([
    { name: 'nothing stored: the built-in pin alone, report mode', preferences: {}, pins: [BUILTIN], enforce: false },
    {
      name: 'a cached empty list: the built-in pin alone, the flag still applies',
      preferences: { tls_pins: [], tls_pins_enforce: true },
      pins: [BUILTIN],
      enforce: true,
    },
    {
      name: 'cached pins follow the built-in one, duplicates collapse',
      preferences: { tls_pins: [CACHED, BUILTIN, CACHED] },
      pins: [BUILTIN, CACHED],
      enforce: false,
    },
    {
      name: 'values of another type read as absent',
      preferences: { tls_pins: CACHED, tls_pins_enforce: 'true' },
      pins: [BUILTIN],
      enforce: false,
    },
    {
      name: 'a build without a pin knows only the cached ones',
      builtinPin: '',
      preferences: { tls_pins: [CACHED] },
      pins: [CACHED],
      enforce: false,
    },
    {
      name: 'a malformed built-in pin is ignored',
      builtinPin: 'not-a-pin',
      preferences: { tls_pins: [CACHED] },
      pins: [CACHED],
      enforce: false,
    },
  ])('$name', async ({ builtinPin, preferences, pins, enforce }) => {
    const { store } = await setup({ builtinPin, preferences });
    expect([...store.knownPins]).toEqual(pins);
    expect(store.enforce).toBe(enforce);
  });

  it('changes nothing when the preferences cannot be read', async () => {
    const prefs = createMemoryPreferences({ tls_pins: [CACHED], tls_pins_enforce: true });
    vi.spyOn(prefs, 'getBool').mockImplementation(() => {
      throw new Error('storage gone');
    });
    const store = pinStore(BUILTIN, prefs, fakeTlsHttp(() => reply(404, '')).tlsHttp);
    await store.loadCache();
    expect([...store.knownPins]).toEqual([BUILTIN]);
    expect(store.enforce).toBe(false);
  });
});

describe('TlsPinStore.refreshFromServer', () => {
  const cached = { tls_pins: [CACHED], tls_pins_enforce: false };
  const before = { pins: [BUILTIN, CACHED], enforce: false, stored: [CACHED], storedEnforce: false };

  it.each([
    {
      name: 'an empty list with enforce true changes nothing',
      answer: () => reply(200, { pins: [], enforce: true }),
      after: before,
    },
    { name: 'a missing list changes nothing', answer: () => reply(200, { enforce: true }), after: before },
    {
      name: 'a number and a text keep the text',
      answer: () => reply(200, { pins: [42, SERVED], enforce: true }),
      after: { pins: [BUILTIN, SERVED], enforce: true, stored: [SERVED], storedEnforce: true },
    },
    {
      name: 'null enforce means report mode; the built-in pin sent back collapses but is stored as sent',
      answer: () => reply(200, { pins: [BUILTIN, SERVED], enforce: null }),
      after: { pins: [BUILTIN, SERVED], enforce: false, stored: [BUILTIN, SERVED], storedEnforce: false },
    },
    {
      name: 'an answer other than 200 changes nothing',
      answer: () => reply(503, { pins: [SERVED], enforce: true }),
      after: before,
    },
    {
      name: 'a body that is not JSON fails',
      answer: () => reply(200, '<html>maintenance</html>'),
      after: before,
      failure: true,
    },
    { name: 'a JSON list fails', answer: () => reply(200, [SERVED]), after: before, failure: true },
    { name: '"pins" as a text fails', answer: () => reply(200, { pins: SERVED }), after: before, failure: true },
    {
      name: '"enforce" as a text fails rather than guessing',
      answer: () => reply(200, { pins: [SERVED], enforce: 'false' }),
      after: before,
      failure: true,
    },
    {
      name: 'no connection fails',
      answer: () => Promise.reject(new Error('ECONNREFUSED')),
      after: before,
      failure: true,
    },
  ])('$name', async ({ answer, after, failure }) => {
    const { store, prefs, record } = await setup({ preferences: cached, answer });
    await store.refreshFromServer();
    expect([...store.knownPins]).toEqual(after.pins);
    expect(store.enforce).toBe(after.enforce);
    expect(prefs.getStringList('tls_pins')).toEqual(after.stored);
    expect(prefs.getBool('tls_pins_enforce')).toBe(after.storedEnforce);
    expect(record.closed).toBe(1);
    const failures = lines.filter((line) => line.startsWith('[TlsPin] refresh failed: '));
    expect(failures).toHaveLength(failure ? 1 : 0);
  });

  it('asks the service origin with its own client on the ordinary trust store', async () => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://guide.example');
    const { store, record } = await setup();
    await store.refreshFromServer();
    expect(record.urls).toEqual(['https://guide.example/security/tls-pins']);
    expect(record.options).toEqual([{ connectTimeoutMs: 10_000 }]);
  });
});

describe('TlsPinStore probe', () => {
  const presented = certificate(3);
  const der = (bytes: Uint8Array): PeerCertificate => ({ der: bytes, subject: 'CN=x', issuer: 'CN=y' });

  it.each([
    {
      name: 'no certificate (plain HTTP) is only logged',
      certificate: null,
      known: [],
      line: '[TlsPin] probe: secure connection had no certificate',
      reports: 0,
    },
    {
      name: 'an unreadable certificate prints null and is not reported',
      certificate: der(Uint8Array.of(0x31, 0x00)),
      known: [],
      line: `[TlsPin] probe host=guide.example spki=null match=false enforce=false knownPins=[${BUILTIN}, ${CACHED}]`,
      reports: 0,
    },
    {
      name: 'a known key matches',
      certificate: der(presented),
      known: [nodePin(presented)],
      line: `[TlsPin] probe host=guide.example spki=${nodePin(presented)} match=true enforce=false knownPins=[${BUILTIN}, ${nodePin(presented)}]`,
      reports: 0,
    },
    {
      name: 'an unknown key is reported, even on an error status',
      certificate: der(presented),
      known: [],
      status: 500,
      line: `[TlsPin] probe host=guide.example spki=${nodePin(presented)} match=false enforce=false knownPins=[${BUILTIN}, ${CACHED}]`,
      reports: 1,
    },
  ])('$name', async ({ certificate: cert, known, status = 200, line, reports }) => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://guide.example:8443');
    const preferences = { tls_pins: known.length > 0 ? known : [CACHED] };
    const { store } = await setup({ preferences, answer: () => reply(status, { pins: [] }, cert) });
    await store.refreshFromServer();
    expect(lines[0]).toBe(line);
    expect(store.mismatchCount.getSnapshot()).toBe(reports);
    if (reports > 0) {
      expect(lines[1]).toBe(`[TlsPin] MISMATCH (probe) spki=${nodePin(presented)} knownPins=[${BUILTIN}, ${CACHED}]`);
    }
  });

  it('raises no alarm when no pin is known at all', async () => {
    const { store } = await setup({ builtinPin: '', answer: () => reply(200, { pins: [] }, der(presented)) });
    await store.refreshFromServer();
    expect(lines[0]).toContain('match=false');
    expect(store.mismatchCount.getSnapshot()).toBe(0);
  });

  it('tells listeners of each mismatch', async () => {
    const { store } = await setup();
    const listener = vi.fn();
    store.mismatchCount.subscribe(listener);
    store.reportPinMismatch('enforce', 'CN=Rogue CA');
    store.reportPinMismatch('probe', SERVED);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.mismatchCount.getSnapshot()).toBe(2);
    expect(lines).toEqual([
      `[TlsPin] MISMATCH (enforce) spki=CN=Rogue CA knownPins=[${BUILTIN}]`,
      `[TlsPin] MISMATCH (probe) spki=${SERVED} knownPins=[${BUILTIN}]`,
    ]);
  });
});

describe('TlsPinStore against a real TLS server', () => {
  let ca: TestCa;
  let server: TlsTestServer;
  beforeAll(async () => {
    ca = makeTestCa('Test CA');
    server = await startTlsServer(ca);
  });
  afterAll(() => server.close());

  /** A store whose device trusts the test CA (unless told otherwise) and whose backend is the test server. */
  function liveStore(builtinPin: string, pinsDocument: object, deviceTrustsCa = true) {
    vi.stubEnv('VITE_SERVICE_ORIGIN', server.origin);
    server.pinsReply = { status: 200, body: JSON.stringify(pinsDocument) };
    const tlsHttp = createNodeTlsHttp(deviceTrustsCa ? { extraRootsPem: ca.certificate.pem } : {});
    return pinStore(builtinPin, createMemoryPreferences(), tlsHttp);
  }

  it('matches the key the server presents', async () => {
    const store = liveStore(server.pin, { pins: [SERVED], enforce: false });
    await store.refreshFromServer();
    expect(lines[0]).toBe(
      `[TlsPin] probe host=127.0.0.1 spki=${server.pin} match=true enforce=false knownPins=[${server.pin}]`,
    );
    expect(store.mismatchCount.getSnapshot()).toBe(0);
    expect([...store.knownPins]).toEqual([server.pin, SERVED]);
  });

  it('reports a key outside the known pins on every refresh', async () => {
    const store = liveStore(BUILTIN, { pins: [SERVED], enforce: false });
    const listener = vi.fn();
    store.mismatchCount.subscribe(listener);
    await store.refreshFromServer();
    await store.refreshFromServer();
    expect(store.mismatchCount.getSnapshot()).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(lines.filter((line) => line.startsWith(`[TlsPin] MISMATCH (probe) spki=${server.pin} `))).toHaveLength(2);
  });

  it('compares with the pins known before the document of the same request', async () => {
    const store = liveStore(BUILTIN, { pins: [server.pin], enforce: false });
    await store.refreshFromServer();
    expect(store.mismatchCount.getSnapshot()).toBe(1);
    await store.refreshFromServer();
    expect(lines.at(-1)).toContain(`spki=${server.pin} match=true`);
    expect(store.mismatchCount.getSnapshot()).toBe(1);
  });

  it('fails the refresh on a certificate the device does not trust', async () => {
    const store = liveStore(BUILTIN, { pins: [SERVED], enforce: true }, false);
    await store.refreshFromServer();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[TlsPin\] refresh failed: /);
    expect([...store.knownPins]).toEqual([BUILTIN]);
    expect(store.mismatchCount.getSnapshot()).toBe(0);
  });
});

describe('TlsPinStore against the real backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ TLS_PINS: `${SERVED},${CACHED}`, TLS_PINS_ENFORCE: 'true' });
  });
  afterAll(() => backend.stop());

  it('takes its document and stores it for the next start', async () => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', backend.origin);
    const { store, prefs } = await setup({ tlsHttp: createNodeTlsHttp() });
    await store.refreshFromServer();
    expect(lines).toEqual(['[TlsPin] probe: secure connection had no certificate']);
    expect([...store.knownPins]).toEqual([BUILTIN, SERVED, CACHED]);
    expect(store.enforce).toBe(true);
    expect(prefs.getStringList('tls_pins')).toEqual([SERVED, CACHED]);
    expect(prefs.getBool('tls_pins_enforce')).toBe(true);
  });
});
