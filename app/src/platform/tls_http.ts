// HTTP with control over TLS trust, for the shared pinned client and the pin probe.
import type { HttpRequest, HttpResponse } from './http';

export interface PeerCertificate {
  /** The certificate's DER encoding. */
  der: Uint8Array;
  subject: string;
  issuer: string;
}

export interface TlsClientOptions {
  /** PEM text of the only roots to trust; absent: the platform's ordinary trust store. */
  trustedRootsPem?: string;
  /** Bounds the connection set-up (TCP and TLS handshake), not the whole request. */
  connectTimeoutMs: number;
  /** Told of a certificate that failed validation; false refuses the connection. */
  onUntrustedCert?: (certificate: PeerCertificate, host: string, port: number) => boolean;
}

export interface TlsResponse extends HttpResponse {
  /** What the server presented; null on plain HTTP or where the platform cannot tell. */
  peerCertificate: PeerCertificate | null;
}

export interface TlsHttpClient {
  request(url: string, init?: HttpRequest): Promise<TlsResponse>;
  close(): void;
}

export interface TlsHttp {
  /** False where trust cannot be replaced (a browser): enforce mode is then only logged. */
  readonly canReplaceTrust: boolean;
  createClient(options: TlsClientOptions): TlsHttpClient;
}
