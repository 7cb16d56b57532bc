// The one HTTP client shared by the backend requests that go through pinning.
import type { HttpRequest, HttpResponse } from '../platform/http';
import { platform } from '../platform/platform';
import type { TlsHttpClient } from '../platform/tls_http';

export interface PinnedClient {
  request(url: string, init?: HttpRequest): Promise<HttpResponse>;
}

const CONNECT_TIMEOUT_MS = 15_000;

export class PinnedHttpClient {
  private static _instance: PinnedClient | undefined;

  static get instance(): PinnedClient {
    return (PinnedHttpClient._instance ??= PinnedHttpClient._create());
  }

  private static _create(): PinnedClient {
    const client: TlsHttpClient = platform().tlsHttp.createClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS });
    return { request: (url, init) => client.request(url, init) };
  }

  /** Forgets the shared client so the next use builds one on the installed platform. */
  static resetForTests(): void {
    PinnedHttpClient._instance = undefined;
  }
}
