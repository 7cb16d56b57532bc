import type { TlsHttp } from './tls_http';

// Replaced by the node:https transport; plain fetch until then.
export function createNodeTlsHttp(): TlsHttp {
  return {
    canReplaceTrust: true,
    createClient: () => ({
      async request(url, init = {}) {
        const response = await fetch(url, { method: init.method ?? 'GET', headers: init.headers, body: init.body as BodyInit | undefined });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => (headers[name] = value));
        return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()), peerCertificate: null };
      },
      close: () => undefined,
    }),
  };
}
