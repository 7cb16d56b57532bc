// The one HTTP client shared by the backend requests that go through pinning.
// Its trust is fixed when it is first used, from the pin store's mode at that moment.
import { debugLog } from '../core/utils/debug_log';
import type { HttpRequest, HttpResponse } from '../platform/http';
import type { PeerCertificate, TlsHttp, TlsHttpClient } from '../platform/tls_http';
import { LE_ROOTS_PEM } from './le_roots';
import { services } from './services';
import type { TlsPinStore } from './tls_pins';

export interface PinnedClient {
  request(url: string, init?: HttpRequest): Promise<HttpResponse>;
}

const CONNECT_TIMEOUT_MS = 15_000;

export class PinnedHttpClient implements PinnedClient {
  /** The installed client. */
  static get instance(): PinnedHttpClient {
    return services().pinnedHttp;
  }

  private _client: TlsHttpClient | undefined;

  /** `enforcedRootsPem` are the only roots trusted in enforce mode: the Let's Encrypt roots unless a test stands in. */
  constructor(
    private readonly _tlsHttp: TlsHttp,
    private readonly _pins: TlsPinStore,
    private readonly _enforcedRootsPem: string = LE_ROOTS_PEM,
  ) {}

  async request(url: string, init?: HttpRequest): Promise<HttpResponse> {
    // Built on first use, not at creation: start-up loads the cached pins before any request.
    this._client ??= this._create();
    const { status, headers, bytes } = await this._client.request(url, init);
    return { status, headers, bytes };
  }

  private _create(): TlsHttpClient {
    if (!this._pins.enforce) return this._tlsHttp.createClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS });
    debugLog(
      this._tlsHttp.canReplaceTrust
        ? '[TlsPin] PinnedHttpClient: ENFORCE mode (LE roots only)'
        : '[TlsPin] PinnedHttpClient: ENFORCE mode not enforceable on this platform (its own trust store decides)',
    );
    return this._tlsHttp.createClient({
      trustedRootsPem: this._enforcedRootsPem,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      onUntrustedCert: (certificate, host, port) => this._onUntrustedCert(certificate, host, port),
    });
  }

  _onUntrustedCert(certificate: PeerCertificate, host: string, _port: number): boolean {
    debugLog(`[TlsPin] enforce: REJECT non-LE cert host=${host} subject=${certificate.subject} issuer=${certificate.issuer}`);
    this._pins.reportPinMismatch('enforce', certificate.issuer);
    return false;
  }
}
