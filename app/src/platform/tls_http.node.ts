// HTTP and HTTPS on node:http/node:https with replaceable roots, a bounded
// connection set-up and a say on certificates that fail validation. A socket
// reaches a request only after its certificate was accepted, so nothing (no
// token, no body) is ever written to a server that was refused.
import type { X509Certificate } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import { rootCertificates, type TLSSocket } from 'node:tls';
import { ConnectionError, withTimeout, type HttpRequest } from './http';
import type { PeerCertificate, TlsClientOptions, TlsHttp, TlsHttpClient, TlsResponse } from './tls_http';

/** A certificate that failed validation and was refused. */
export class TlsError extends ConnectionError {
  constructor(message: string) {
    super(message);
    this.name = 'TlsError';
  }
}

export class ConnectTimeoutError extends ConnectionError {
  constructor(host: string, port: number, ms: number) {
    super(`Connection to ${host}:${port} was not set up within ${ms} ms`);
    this.name = 'ConnectTimeoutError';
  }
}

export interface NodeTlsHttpOptions {
  /** Roots added to Node's own for clients on the ordinary trust store (a test CA, as a device-installed one). */
  extraRootsPem?: string;
}

export function createNodeTlsHttp(options: NodeTlsHttpOptions = {}): TlsHttp {
  const ordinaryRoots = options.extraRootsPem ? [...rootCertificates, options.extraRootsPem] : undefined;
  return {
    canReplaceTrust: true,
    createClient: (clientOptions) => createClient(clientOptions, ordinaryRoots),
  };
}

function createClient(options: TlsClientOptions, ordinaryRoots: string[] | undefined): TlsHttpClient {
  const ca = options.trustedRootsPem ?? ordinaryRoots;
  const httpsAgent = new GuardedHttpsAgent(options, {
    keepAlive: true,
    ...(ca === undefined ? {} : { ca }),
    // With a handler the verdict is ours, taken in `settle` before the socket is handed out.
    rejectUnauthorized: options.onUntrustedCert === undefined,
  });
  const httpAgent = new GuardedHttpAgent(options, { keepAlive: true });
  return {
    request: (url, init = {}) => send(url, init, httpsAgent, httpAgent),
    close: () => {
      httpsAgent.destroy();
      httpAgent.destroy();
    },
  };
}

function send(url: string, init: HttpRequest, httpsAgent: https.Agent, httpAgent: http.Agent): Promise<TlsResponse> {
  let request: http.ClientRequest | undefined;
  const work = new Promise<TlsResponse>((resolve, fail) => {
    const reject = (error: Error) => fail(error instanceof ConnectionError ? error : new ConnectionError(error.message, { cause: error }));
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    if (!secure && target.protocol !== 'http:') throw new Error(`Unsupported address: ${url}`);
    const requestOptions: http.RequestOptions = {
      method: init.method ?? 'GET',
      headers: init.headers ?? {},
      agent: secure ? httpsAgent : httpAgent,
    };
    const onResponse = (response: http.IncomingMessage) => {
      const peerCertificate = secure ? peerCertificateOfSocket(response.socket as TLSSocket) : null;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('close', () => {
        if (!response.complete) reject(new ConnectionError(`Connection closed before the whole answer from ${url}`));
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: flattenHeaders(response.headers),
          bytes: new Uint8Array(Buffer.concat(chunks)),
          peerCertificate,
        }),
      );
    };
    request = secure ? https.request(target, requestOptions, onResponse) : http.request(target, requestOptions, onResponse);
    request.on('error', reject);
    request.end(init.body);
  });
  return withTimeout(work, url, init.timeoutMs, () => request?.destroy());
}

type SocketCallback = (error: Error | null, socket: Duplex) => void;

class GuardedHttpsAgent extends https.Agent {
  constructor(
    private readonly guard: TlsClientOptions,
    agentOptions: https.AgentOptions,
  ) {
    super(agentOptions);
  }

  override createConnection(options: http.ClientRequestArgs, callback?: SocketCallback): Duplex | null | undefined {
    const socket = super.createConnection(options) as TLSSocket;
    settle(socket, 'secureConnect', this.guard, targetOf(options, 443), callback);
    return undefined;
  }
}

class GuardedHttpAgent extends http.Agent {
  constructor(
    private readonly guard: TlsClientOptions,
    agentOptions: http.AgentOptions,
  ) {
    super(agentOptions);
  }

  override createConnection(options: http.ClientRequestArgs, callback?: SocketCallback): Duplex | null | undefined {
    const socket = super.createConnection(options) as Duplex;
    settle(socket, 'connect', this.guard, targetOf(options, 80), callback);
    return undefined;
  }
}

interface Target {
  host: string;
  port: number;
}

function targetOf(options: http.ClientRequestArgs, defaultPort: number): Target {
  return { host: options.host ?? options.hostname ?? 'localhost', port: Number(options.port ?? defaultPort) };
}

/** Hands the socket to the request once it is connected (and, for TLS, trusted), or fails it. */
function settle(
  socket: Duplex,
  readyEvent: 'connect' | 'secureConnect',
  guard: TlsClientOptions,
  target: Target,
  callback: SocketCallback | undefined,
): void {
  let done = false;
  const finish = (error: Error | undefined) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    socket.off('error', onError);
    socket.off(readyEvent, onReady);
    if (error) socket.destroy();
    // The agent passes only the error on, so the request fails with exactly this one.
    callback?.(error ?? null, socket);
  };
  const onError = (error: Error) => finish(error);
  const onReady = () => finish(readyEvent === 'secureConnect' ? verdict(socket as TLSSocket, guard, target) : undefined);
  const timer = setTimeout(
    () => finish(new ConnectTimeoutError(target.host, target.port, guard.connectTimeoutMs)),
    guard.connectTimeoutMs,
  );
  socket.once('error', onError);
  socket.once(readyEvent, onReady);
}

function verdict(socket: TLSSocket, guard: TlsClientOptions, target: Target): Error | undefined {
  if (socket.authorized) return undefined;
  const reason = String(socket.authorizationError ?? 'not trusted');
  const refused = new TlsError(`Certificate of ${target.host}:${target.port} refused: ${reason}`);
  const handler = guard.onUntrustedCert;
  const certificate = peerCertificateOfSocket(socket);
  if (!handler || !certificate) return refused;
  try {
    return handler(certificate, target.host, target.port) ? undefined : refused;
  } catch {
    return refused;
  }
}

function peerCertificateOfSocket(socket: TLSSocket): PeerCertificate | null {
  const certificate = socket.getPeerX509Certificate();
  return certificate ? describeCertificate(certificate) : null;
}

export function describeCertificate(certificate: X509Certificate): PeerCertificate {
  // Node writes names one attribute a line ("C=US\nO=...\nCN=...").
  const name = (text: string) => text.split('\n').filter(Boolean).join(', ');
  return { der: new Uint8Array(certificate.raw), subject: name(certificate.subject), issuer: name(certificate.issuer) };
}

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
