import { ConnectionError, withTimeout, type HttpClient, type HttpResponse } from './http';

export function createWebHttp(): HttpClient {
  return {
    request(url, init = {}) {
      const controller = new AbortController();
      const work = (async (): Promise<HttpResponse> => {
        let response: Response;
        try {
          response = await fetch(url, {
            method: init.method ?? 'GET',
            headers: init.headers,
            body: init.body as BodyInit | undefined,
            signal: controller.signal,
          });
        } catch (error) {
          // fetch says only "Failed to fetch" (or its browser's wording) for every network failure.
          throw new ConnectionError(`No answer from ${url}: ${String(error)}`, { cause: error });
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => (headers[name] = value));
        return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
      })();
      return withTimeout(work, url, init.timeoutMs, () => controller.abort());
    },
  } satisfies HttpClient;
}
