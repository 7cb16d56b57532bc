// The browser's side of the TLS client: fetch, under the browser's own trust.
// A page can neither replace the roots, hear of a refused certificate, nor see
// the certificate it got, so pins are never compared here and enforce mode is
// left to the browser's validation.
import { createWebHttp } from './http.web';
import type { TlsHttp } from './tls_http';

export function createWebTlsHttp(): TlsHttp {
  return {
    canReplaceTrust: false,
    // fetch cannot bound the connection set-up alone; the request's own time-out still applies.
    createClient: () => {
      const http = createWebHttp();
      return {
        request: async (url, init) => ({ ...(await http.request(url, init)), peerCertificate: null }),
        close: () => undefined,
      };
    },
  } satisfies TlsHttp;
}
