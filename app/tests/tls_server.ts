// A real HTTPS server on 127.0.0.1 for pinning tests: a test CA, a server
// certificate it signed, and a pins document that the test can change.
import { createHash, X509Certificate } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { ecKey, makeCertificate, privateKeyPem, type KeyPair, type TestCertificate } from './test_certificates';

export interface TestCa {
  name: string;
  key: KeyPair;
  certificate: TestCertificate;
}

export function makeTestCa(name: string): TestCa {
  const key = ecKey();
  const subject = { commonName: name, organization: 'Dorvalin Tests' };
  const certificate = makeCertificate({
    version: 3,
    subject,
    subjectKey: key.publicKey,
    issuer: subject,
    issuerKey: key.privateKey,
    ca: true,
  });
  return { name, key, certificate };
}

export interface TlsTestServer {
  origin: string;
  /** The server's certificate. */
  der: Uint8Array;
  /** The key pin of the server's certificate, computed by Node. */
  pin: string;
  /** What "/security/tls-pins" answers next. */
  pinsReply: { status: number; body: string };
  /** Paths requested so far, with their bodies. */
  readonly requests: { path: string; body: string }[];
  /** Connections open right now. */
  readonly openConnections: number;
  close(): Promise<void>;
}

/** `certifiedIp`: the address written in the certificate, another one to fail the host check. */
export async function startTlsServer(ca: TestCa, options: { certifiedIp?: string } = {}): Promise<TlsTestServer> {
  const certifiedIp = options.certifiedIp ?? '127.0.0.1';
  const key = ecKey();
  const leaf = makeCertificate({
    version: 3,
    subject: { commonName: certifiedIp, organization: 'Dorvalin Tests' },
    subjectKey: key.publicKey,
    issuer: { commonName: ca.name, organization: 'Dorvalin Tests' },
    issuerKey: ca.key.privateKey,
    ipAddresses: [certifiedIp],
  });
  const state: Pick<TlsTestServer, 'pinsReply' | 'requests'> & { openConnections: number } = {
    pinsReply: { status: 200, body: JSON.stringify({ pins: [], enforce: false }) },
    requests: [],
    openConnections: 0,
  };
  const server: Server = createServer({ key: privateKeyPem(key.privateKey), cert: leaf.pem }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      state.requests.push({ path: request.url ?? '', body });
      if (request.url === '/security/tls-pins') {
        response.writeHead(state.pinsReply.status, { 'content-type': 'application/json' });
        response.end(state.pinsReply.body);
      } else {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end(`echo ${body}`);
      }
    });
  });
  server.on('connection', (socket) => {
    state.openConnections++;
    socket.once('close', () => state.openConnections--);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const spki = new X509Certificate(leaf.pem).publicKey.export({ type: 'spki', format: 'der' });
  return Object.assign(state, {
    origin: `https://127.0.0.1:${port}`,
    der: leaf.der,
    pin: createHash('sha256').update(spki).digest('base64'),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
