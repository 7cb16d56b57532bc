// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestCa, startTlsServer, type TestCa, type TlsTestServer } from '../../tests/tls_server';
import { testSettings } from '../../tests/harness';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { createWebCrypto } from '../platform/crypto';
import { bodyText } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences.memory';
import type { TlsClientOptions, TlsHttp } from '../platform/tls_http';
import { createNodeTlsHttp, TlsError } from '../platform/tls_http.node';
import { PinnedHttpClient } from './pinned_http_client';
import { TlsPinStore } from './tls_pins';

const BUILTIN = createHash('sha256').update('built-in').digest('base64');
const ENFORCE_LINE = '[TlsPin] PinnedHttpClient: ENFORCE mode (LE roots only)';

// `le` stands in for the Let's Encrypt roots; the device also trusts `rogue`,
// as a phone with an installed interception CA would.
let le: TestCa;
let rogueCa: TestCa;
let trusted: TlsTestServer;
let rogue: TlsTestServer;
let lines: string[] = [];

beforeAll(async () => {
  le = makeTestCa('Stand-in LE Root');
  rogueCa = makeTestCa('Rogue CA');
  [trusted, rogue] = await Promise.all([startTlsServer(le), startTlsServer(rogueCa)]);
});
afterAll(() => Promise.all([trusted.close(), rogue.close()]));
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetDebugLogSink();
  vi.unstubAllEnvs();
});

/** A fresh start: the stored flag is loaded before the shared client is first used. */
async function start(
  enforce: boolean,
  deviceTrusts: TestCa[] = [le, rogueCa],
  tlsHttp?: TlsHttp,
  preferences = createMemoryPreferences({ tls_pins_enforce: enforce }),
) {
  const extraRootsPem = deviceTrusts.map((ca) => ca.certificate.pem).join('');
  const transport = tlsHttp ?? createNodeTlsHttp({ extraRootsPem });
  const { serviceOrigin } = testSettings();
  const store = new TlsPinStore({ preferences, tlsHttp: transport, crypto: createWebCrypto(), serviceOrigin, builtinPin: BUILTIN });
  await store.loadCache();
  client = new PinnedHttpClient(transport, store, le.certificate.pem);
  return { store, preferences };
}

let client: PinnedHttpClient;

const post = (server: TlsTestServer, body: string) => client.request(`${server.origin}/api/data`, { method: 'POST', body });

describe('enforce mode', () => {
  it('trusts only the fixed roots and reports the issuer of what it refuses', async () => {
    const { store } = await start(true);
    expect(bodyText(await post(trusted, 'hello'))).toBe('echo hello');
    expect(lines).toEqual([ENFORCE_LINE]);

    await expect(post(rogue, 'Bearer secret')).rejects.toBeInstanceOf(TlsError);
    const issuer = 'O=Dorvalin Tests, CN=Rogue CA';
    expect(lines.slice(1)).toEqual([
      `[TlsPin] enforce: REJECT non-LE cert host=127.0.0.1 subject=O=Dorvalin Tests, CN=127.0.0.1 issuer=${issuer}`,
      `[TlsPin] MISMATCH (enforce) spki=${issuer} knownPins=[${BUILTIN}]`,
    ]);
    expect(store.mismatchCount.getSnapshot()).toBe(1);
    expect(rogue.requests).toEqual([]);

    await expect(post(rogue, 'again')).rejects.toBeInstanceOf(TlsError);
    expect(store.mismatchCount.getSnapshot()).toBe(2);
  });

  it('where trust cannot be replaced it is only logged', async () => {
    const options: TlsClientOptions[] = [];
    const browserLike: TlsHttp = {
      canReplaceTrust: false,
      createClient: (given) => {
        options.push(given);
        return { request: () => Promise.reject(new Error('unused')), close: () => undefined };
      },
    };
    await start(true, [], browserLike);
    await expect(post(trusted, 'hello')).rejects.toThrow('unused');
    expect(lines).toEqual([
      '[TlsPin] PinnedHttpClient: ENFORCE mode not enforceable on this platform (its own trust store decides)',
    ]);
    expect(options[0]).toMatchObject({ connectTimeoutMs: 15_000, trustedRootsPem: le.certificate.pem });
  });
});

describe('report mode', () => {
  it.each([
    { name: 'a certificate the device trusts is used, whoever issued it', deviceTrusts: () => [le, rogueCa], ok: true },
    { name: 'a certificate the device does not trust is refused', deviceTrusts: () => [le], ok: false },
  ])('$name, and nothing is reported', async ({ deviceTrusts, ok }) => {
    const { store } = await start(false, deviceTrusts());
    const result = post(rogue, 'hello');
    if (ok) expect((await result).status).toBe(200);
    else await expect(result).rejects.toThrow();
    expect(store.mismatchCount.getSnapshot()).toBe(0);
    expect(lines).toEqual([]);
  });

  it('keeps its mode when a refresh turns enforce on; the next start takes it', async () => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', trusted.origin);
    const { store, preferences } = await start(false);
    trusted.pinsReply = { status: 200, body: JSON.stringify({ pins: [trusted.pin], enforce: true }) };
    expect((await post(rogue, 'before')).status).toBe(200);

    await store.refreshFromServer();
    expect(store.enforce).toBe(true);
    expect((await post(rogue, 'after')).status).toBe(200);

    // The next start reads what the refresh stored.
    await start(false, [rogueCa], undefined, preferences);
    await expect(post(rogue, 'restarted')).rejects.toBeInstanceOf(TlsError);
  });
});
