import { createWebHttp } from './http.web';
import type { TlsHttp } from './tls_http';

// Replaced by the full browser transport.
export function createWebTlsHttp(): TlsHttp {
  const http = createWebHttp();
  return {
    canReplaceTrust: false,
    createClient: () => ({
      request: async (url, init) => ({ ...(await http.request(url, init)), peerCertificate: null }),
      close: () => undefined,
    }),
  };
}
