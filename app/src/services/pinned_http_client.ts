// The one HTTP client shared by the backend requests that go through pinning.
// Its trust is fixed when it is first built, from the pin store's mode at that moment.
import { debugLog } from '../core/utils/debug_log';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { platform } from '../platform/platform';
import type { PeerCertificate, TlsHttpClient } from '../platform/tls_http';
import { LE_ROOTS_PEM } from './le_roots';
import { TlsPinStore } from './tls_pins';

export interface PinnedClient {
  request(url: string, init?: HttpRequest): Promise<HttpResponse>;
}

const CONNECT_TIMEOUT_MS = 15_000;

export class PinnedHttpClient {
  private static _instance: PinnedClient | undefined;
  private static _enforcedRootsPem = LE_ROOTS_PEM;

  static get instance(): PinnedClient {
    return (PinnedHttpClient._instance ??= PinnedHttpClient._create());
  }

  static _create(): PinnedClient {
    const tlsHttp = platform().tlsHttp;
    let client: TlsHttpClient;
    if (TlsPinStore.instance.enforce) {
      client = tlsHttp.createClient({
        trustedRootsPem: PinnedHttpClient._enforcedRootsPem,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        onUntrustedCert: (certificate, host, port) => PinnedHttpClient._onUntrustedCert(certificate, host, port),
      });
      debugLog(
        tlsHttp.canReplaceTrust
          ? '[TlsPin] PinnedHttpClient: ENFORCE mode (LE roots only)'
          : '[TlsPin] PinnedHttpClient: ENFORCE mode not enforceable on this platform (its own trust store decides)',
      );
    } else {
      client = tlsHttp.createClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS });
    }
    return {
      async request(url, init) {
        const { status, headers, bytes } = await client.request(url, init);
        return { status, headers, bytes };
      },
    };
  }

  static _onUntrustedCert(certificate: PeerCertificate, host: string, _port: number): boolean {
    debugLog(`[TlsPin] enforce: REJECT non-LE cert host=${host} subject=${certificate.subject} issuer=${certificate.issuer}`);
    TlsPinStore.instance.reportPinMismatch('enforce', certificate.issuer);
    return false;
  }

  /** Forgets the shared client; `enforcedRootsPem` stands in for the Let's Encrypt roots of the next one. */
  static resetForTests(options: { enforcedRootsPem?: string } = {}): void {
    PinnedHttpClient._instance = undefined;
    PinnedHttpClient._enforcedRootsPem = options.enforcedRootsPem ?? LE_ROOTS_PEM;
  }
}
