// @vitest-environment node
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestCa, startTlsServer, type TestCa, type TlsTestServer } from '../../tests/tls_server';
import { TimeoutError } from './http';
import type { PeerCertificate } from './tls_http';
import { ConnectTimeoutError, createNodeTlsHttp, TlsError } from './tls_http.node';

let ca: TestCa;
let other: TestCa;
let server: TlsTestServer;
let wrongHost: TlsTestServer;

beforeAll(async () => {
  ca = makeTestCa('Test CA');
  other = makeTestCa('Other CA');
  server = await startTlsServer(ca);
  wrongHost = await startTlsServer(ca, { certifiedIp: '10.9.8.7' });
});
afterAll(async () => {
  await server.close();
  await wrongHost.close();
});

describe('trust decisions', () => {
  type Handler = (certificate: PeerCertificate, host: string, port: number) => boolean;
  it.each<{ name: string; roots?: 'test' | 'other'; handler?: Handler; host?: 'wrong'; outcome: 'ok' | 'refused' }>([
    { name: 'replaced roots that include the issuer accept', roots: 'test', outcome: 'ok' },
    { name: "Node's own roots refuse a private CA", outcome: 'refused' },
    { name: 'replaced roots without the issuer refuse', roots: 'other', outcome: 'refused' },
    { name: 'a handler may accept what the roots refuse', roots: 'other', handler: () => true, outcome: 'ok' },
    { name: 'a handler that says no refuses', roots: 'other', handler: () => false, outcome: 'refused' },
    {
      name: 'a handler that throws refuses',
      roots: 'other',
      handler: () => {
        throw new Error('bug');
      },
      outcome: 'refused',
    },
    { name: 'the host check still applies under replaced roots', roots: 'test', host: 'wrong', outcome: 'refused' },
    { name: 'a wrong host goes to the handler too', roots: 'test', host: 'wrong', handler: () => false, outcome: 'refused' },
  ])('$name', async ({ roots, handler, host, outcome }) => {
    const spy = handler && vi.fn(handler);
    const client = createNodeTlsHttp().createClient({
      connectTimeoutMs: 5000,
      ...(roots ? { trustedRootsPem: (roots === 'test' ? ca : other).certificate.pem } : {}),
      ...(spy ? { onUntrustedCert: spy } : {}),
    });
    const target = host === 'wrong' ? wrongHost : server;
    const result = client.request(`${target.origin}/hello`, { method: 'POST', body: 'token' });
    try {
      if (outcome === 'ok') expect((await result).status).toBe(200);
      else await expect(result).rejects.toThrow();
      if (spy) {
        expect(spy).toHaveBeenCalledTimes(1);
        const [certificate, calledHost, port] = spy.mock.calls[0]!;
        expect([calledHost, port]).toEqual(['127.0.0.1', Number(new URL(target.origin).port)]);
        expect(certificate.issuer).toBe('O=Dorvalin Tests, CN=Test CA');
      }
      if (spy && outcome === 'refused') await expect(result).rejects.toBeInstanceOf(TlsError);
    } finally {
      client.close();
    }
  });

  it('writes nothing to a server it refused', async () => {
    const before = server.requests.length;
    const client = createNodeTlsHttp().createClient({
      connectTimeoutMs: 5000,
      trustedRootsPem: other.certificate.pem,
      onUntrustedCert: () => false,
    });
    await expect(client.request(`${server.origin}/secret`, { method: 'POST', body: 'Bearer abc' })).rejects.toThrow(TlsError);
    client.close();
    // Whatever the refused connection carried has arrived once the server has seen it end.
    await vi.waitFor(() => expect(server.openConnections).toBe(0), { timeout: 10_000 });
    expect(server.requests.length).toBe(before);
  });

  it('extra ordinary roots let a client without replaced roots trust the test CA', async () => {
    const client = createNodeTlsHttp({ extraRootsPem: ca.certificate.pem }).createClient({ connectTimeoutMs: 5000 });
    const response = await client.request(`${server.origin}/hello`);
    client.close();
    expect(response.status).toBe(200);
    expect(response.peerCertificate).toEqual({
      der: server.der,
      subject: 'O=Dorvalin Tests, CN=127.0.0.1',
      issuer: 'O=Dorvalin Tests, CN=Test CA',
    });
  });
});

describe('plain HTTP and time limits', () => {
  let echo: HttpServer;
  let silent: HttpServer;
  let tcpOnly: TcpServer;
  const held: Socket[] = [];
  const origin = (s: HttpServer | TcpServer) => `127.0.0.1:${(s.address() as AddressInfo).port}`;
  const listen = (s: HttpServer | TcpServer) => new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));

  beforeAll(async () => {
    echo = createHttpServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        response.setHeader('x-method', request.method ?? '');
        response.setHeader('set-cookie', ['a=1', 'b=2']);
        response.end(Buffer.concat(chunks));
      });
    });
    // Takes requests and never answers them.
    silent = createHttpServer(() => undefined);
    // Accepts TCP and never speaks TLS, so the handshake hangs.
    tcpOnly = createTcpServer((socket) => held.push(socket));
    await Promise.all([listen(echo), listen(silent), listen(tcpOnly)]);
  });
  afterAll(() => {
    held.forEach((socket) => socket.destroy());
    echo.closeAllConnections();
    silent.closeAllConnections();
    echo.close();
    silent.close();
    tcpOnly.close();
  });

  it('sends a byte body and reads a long answer whole, without a certificate', async () => {
    const client = createNodeTlsHttp().createClient({ connectTimeoutMs: 5000 });
    const body = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) & 0xff);
    const response = await client.request(`http://${origin(echo)}/upload`, { method: 'PUT', body });
    client.close();
    expect(response.status).toBe(200);
    expect(response.headers['x-method']).toBe('PUT');
    expect(response.headers['set-cookie']).toBe('a=1, b=2');
    expect(Buffer.from(response.bytes).equals(body)).toBe(true);
    expect(response.peerCertificate).toBeNull();
  });

  it('bounds the connection set-up on its own', async () => {
    const client = createNodeTlsHttp().createClient({ connectTimeoutMs: 150 });
    const result = client.request(`https://${origin(tcpOnly)}/`, { timeoutMs: 10_000 });
    await expect(result).rejects.toBeInstanceOf(ConnectTimeoutError);
    await expect(result).rejects.toThrow(`Connection to 127.0.0.1:${origin(tcpOnly).split(':')[1]} was not set up within 150 ms`);
    client.close();
  });

  it('gives up on a request that is never answered', async () => {
    const client = createNodeTlsHttp().createClient({ connectTimeoutMs: 5000 });
    await expect(client.request(`http://${origin(silent)}/`, { timeoutMs: 150 })).rejects.toBeInstanceOf(TimeoutError);
    client.close();
  });

  it('refuses addresses that are not HTTP', async () => {
    const client = createNodeTlsHttp().createClient({ connectTimeoutMs: 5000 });
    await expect(client.request('ftp://127.0.0.1/file')).rejects.toThrow('Unsupported address: ftp://127.0.0.1/file');
  });
});
