import { withTimeout, type HttpClient, type HttpResponse } from './http';

export function createWebHttp(): HttpClient {
  return {
    request(url, init = {}) {
      const controller = new AbortController();
      const work = (async (): Promise<HttpResponse> => {
        const response = await fetch(url, {
          method: init.method ?? 'GET',
          headers: init.headers,
          body: init.body as BodyInit | undefined,
          signal: controller.signal,
        });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => (headers[name] = value));
        return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
      })();
      return withTimeout(work, url, init.timeoutMs, () => controller.abort());
    },
  } satisfies HttpClient;
}
