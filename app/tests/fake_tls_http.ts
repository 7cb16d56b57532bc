// A TLS transport that never leaves the process: records every request and answers
// from a handler. A handler that throws stands for a network failure.
import { withTimeout, type HttpRequest } from '../src/platform/http';
import type { TlsHttp, TlsResponse } from '../src/platform/tls_http';

export interface RecordedRequest {
  url: string;
  /** The path and query on the origin, e.g. "/users/me". */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: Uint8Array | undefined;
  text(): string;
  json(): unknown;
}

export interface FakeAnswer {
  status: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is (wins over `json`). */
  text?: string;
  headers?: Record<string, string>;
}

export type FakeTlsHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeTlsHttp extends TlsHttp {
  readonly requests: RecordedRequest[];
  handler: FakeTlsHandler;
}

const encoder = new TextEncoder();

export function createFakeTlsHttp(handler: FakeTlsHandler = () => ({ status: 404 })): FakeTlsHttp {
  const requests: RecordedRequest[] = [];
  const fake: FakeTlsHttp = {
    canReplaceTrust: true,
    requests,
    handler,
    createClient: () => ({
      request(url: string, init: HttpRequest = {}): Promise<TlsResponse> {
        const body = typeof init.body === 'string' ? encoder.encode(init.body) : init.body;
        const recorded: RecordedRequest = {
          url,
          path: new URL(url).pathname + new URL(url).search,
          method: init.method ?? 'GET',
          headers: { ...init.headers },
          body,
          text: () => (body ? new TextDecoder().decode(body) : ''),
          json: () => JSON.parse(recorded.text()) as unknown,
        };
        requests.push(recorded);
        const work = (async (): Promise<TlsResponse> => {
          const answer = await fake.handler(recorded);
          const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
          return { status: answer.status, headers: answer.headers ?? {}, bytes: encoder.encode(text), peerCertificate: null };
        })();
        // Like the real transports: a request given a limit fails with a TimeoutError past it.
        return withTimeout(work, url, init.timeoutMs);
      },
      close: () => undefined,
    }),
  };
  return fake;
}

/** Routes by "METHOD /path"; anything unlisted answers 404. */
export function routes(table: Record<string, FakeAnswer | FakeTlsHandler>): FakeTlsHandler {
  return (request) => {
    const entry = table[`${request.method} ${new URL(request.url).pathname}`];
    if (entry === undefined) return { status: 404 };
    return typeof entry === 'function' ? entry(request) : entry;
  };
}
