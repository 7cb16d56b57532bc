// A backend of media files behind a fake TLS transport: answers from a map of
// address to bytes, records every request, and can hold answers back or drop
// the network, so tests can see how many requests ran and in what order.
import { withTimeout, type HttpRequest } from '../src/platform/http';
import type { TlsHttp, TlsResponse } from '../src/platform/tls_http';

export interface FakeMediaServer {
  readonly tlsHttp: TlsHttp;
  /** Address → body served with status 200; anything else answers 404. */
  readonly files: Map<string, Uint8Array>;
  /** Every request in the order it arrived, with its options. */
  readonly requests: { url: string; init: HttpRequest }[];
  /** The most requests that were waiting for an answer at the same time. */
  readonly peakInFlight: number;
  /** Every request fails as if there were no network. */
  offline: boolean;
  /** Requests to these addresses wait until `release` (or forever). */
  hold(url: string): void;
  release(url: string): void;
  /** Lets one request's response be replaced (a status, a cut-off body). */
  override(url: string, response: Partial<TlsResponse>): void;
  /**
   * Resolves once no request is waiting for its answer and the work that
   * answers started has run, so a test can show that no further request follows.
   */
  settled(): Promise<void>;
}

export const bytesOf = (text: string) => new TextEncoder().encode(text);

export function createFakeMediaServer(files: Record<string, string | Uint8Array> = {}): FakeMediaServer {
  const served = new Map<string, Uint8Array>(
    Object.entries(files).map(([url, body]) => [url, typeof body === 'string' ? bytesOf(body) : body]),
  );
  const requests: { url: string; init: HttpRequest }[] = [];
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const overrides = new Map<string, Partial<TlsResponse>>();
  let inFlight = 0;
  let peak = 0;

  async function answer(url: string): Promise<TlsResponse> {
    if (holding.has(url)) await new Promise<void>((resume) => held.set(url, [...(held.get(url) ?? []), resume]));
    if (server.offline) throw new TypeError('fetch failed: network unreachable');
    const body = served.get(url);
    const base: TlsResponse = body
      ? { status: 200, headers: { 'content-length': String(body.length) }, bytes: body, peerCertificate: null }
      : { status: 404, headers: {}, bytes: bytesOf('{"detail":"Not Found"}'), peerCertificate: null };
    return { ...base, ...overrides.get(url) };
  }

  const server: FakeMediaServer = {
    files: served,
    requests,
    get peakInFlight() {
      return peak;
    },
    offline: false,
    hold: (url) => void holding.add(url),
    release(url) {
      holding.delete(url);
      for (const resume of held.get(url) ?? []) resume();
      held.delete(url);
    },
    override: (url, response) => void overrides.set(url, response),
    async settled() {
      // A macrotask runs only after every pending promise reaction has: what the answers set off is done then.
      do await new Promise((resolve) => setTimeout(resolve, 0));
      while (inFlight > 0);
    },
    tlsHttp: {
      canReplaceTrust: true,
      createClient: () => ({
        request(url, init = {}) {
          requests.push({ url, init });
          inFlight++;
          peak = Math.max(peak, inFlight);
          const work = answer(url).finally(() => inFlight--);
          return withTimeout(work, url, init.timeoutMs);
        },
        close: () => undefined,
      }),
    },
  };
  return server;
}
