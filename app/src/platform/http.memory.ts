import { withTimeout, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/** What a fake server answers: a response, a never-settling promise to exercise time-outs, or a thrown network error. */
export type FakeHandler = (url: string, init: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttp extends HttpClient {
  readonly calls: { url: string; init: HttpRequest }[];
}

export function createFakeHttp(handler: FakeHandler = () => respond(404, '')): FakeHttp {
  const calls: { url: string; init: HttpRequest }[] = [];
  return {
    calls,
    request(url, init = {}) {
      calls.push({ url, init });
      const work = (async () => handler(url, init))();
      return withTimeout(work, url, init.timeoutMs);
    },
  };
}

export function respond(status: number, body: string | object, headers: Record<string, string> = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers, bytes: new TextEncoder().encode(text) };
}

/** A request that never answers. */
export const hang = () => new Promise<HttpResponse>(() => {});
