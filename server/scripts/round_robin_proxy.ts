// A small round-robin reverse proxy for the two-instance test and the benchmark: what a load
// balancer in front of the service does, and no more. Upstreams answering their readiness path
// with anything but 200 are out of the rotation until they answer 200 again. A request is moved to
// the next upstream only while none of its bytes can have reached the first one (the connection
// was never made); once written it is never sent again, so a POST is never applied twice.
// Host stays the client's; X-Forwarded-For gets the client's address appended, and
// X-Forwarded-Proto and X-Forwarded-Host say how the client asked.
import { Agent, createServer, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RoundRobinProxyOptions {
  /** Base URLs such as http://127.0.0.1:8081. */
  upstreams: string[];
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  readyPath?: string;
  checkIntervalMs?: number;
  /** Told whenever an upstream leaves or rejoins the rotation. */
  onStateChange?: (upstream: string, ready: boolean) => void;
}

export interface RoundRobinProxy {
  url: string;
  port: number;
  /** The upstreams in the rotation now. */
  inRotation(): string[];
  close(): Promise<void>;
}

interface Upstream {
  base: URL;
  name: string;
  agent: Agent;
  ready: boolean;
  timer: NodeJS.Timeout | undefined;
}

// Meaningful for one connection only (RFC 9110 section 7.6.1); Expect is answered by our own server.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade', 'expect']);

function forwardable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name) && !named.includes(name)) kept[name] = value;
  }
  return kept;
}

function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

function sendError(res: ServerResponse, detail: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = JSON.stringify({ detail });
  res.writeHead(502, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

export async function startRoundRobinProxy(options: RoundRobinProxyOptions): Promise<RoundRobinProxy> {
  const readyPath = options.readyPath ?? '/ready';
  const checkIntervalMs = options.checkIntervalMs ?? 1000;
  // A readiness answer slower than this counts as none.
  const checkTimeoutMs = Math.max(1000, checkIntervalMs);
  const upstreams: Upstream[] = options.upstreams.map((url) => {
    const base = new URL(url);
    return { base, name: url, agent: new Agent({ keepAlive: true }), ready: true, timer: undefined };
  });
  let next = 0;
  let closed = false;
  const probes = new Set<ReturnType<typeof httpRequest>>();

  const setReady = (upstream: Upstream, ready: boolean) => {
    if (upstream.ready === ready) return;
    upstream.ready = ready;
    // Idle connections to an upstream on its way out would be closed under a later request.
    if (!ready) for (const sockets of Object.values(upstream.agent.freeSockets)) for (const socket of sockets ?? []) socket.destroy();
    options.onStateChange?.(upstream.name, ready);
  };

  const check = (upstream: Upstream) =>
    new Promise<void>((resolve) => {
      const probe = httpRequest(new URL(readyPath, upstream.base), { agent: false, timeout: checkTimeoutMs }, (res) => {
        res.resume();
        setReady(upstream, res.statusCode === 200);
        resolve();
      });
      probes.add(probe);
      probe.on('close', () => probes.delete(probe));
      probe.on('timeout', () => probe.destroy(new Error('no answer')));
      probe.on('error', () => {
        if (!closed) setReady(upstream, false);
        resolve();
      });
      probe.end();
    });

  const schedule = (upstream: Upstream) => {
    if (closed) return;
    upstream.timer = setTimeout(() => void check(upstream).then(() => schedule(upstream)), checkIntervalMs);
  };

  /** The ready upstreams in the order this request tries them, the rotation moved on by one. */
  const order = (): Upstream[] => {
    const start = next++;
    const picked: Upstream[] = [];
    for (let i = 0; i < upstreams.length; i++) {
      const upstream = upstreams[(start + i) % upstreams.length];
      if (upstream?.ready) picked.push(upstream);
    }
    return picked;
  };

  const forward = (req: IncomingMessage, res: ServerResponse, candidates: Upstream[]) => {
    const upstream = candidates.shift();
    if (!upstream) {
      sendError(res, 'No upstream could take the request');
      return;
    }
    const headers = forwardable(req.headers);
    const forwardedFor = req.headers['x-forwarded-for'];
    const address = clientAddress(req.socket);
    headers['x-forwarded-for'] = forwardedFor ? `${String(forwardedFor)}, ${address}` : address;
    headers['x-forwarded-proto'] = 'http';
    if (req.headers.host) headers['x-forwarded-host'] = req.headers.host;
    let connected = false;
    let abandoned = false;
    const outgoing = httpRequest(
      { host: upstream.base.hostname, port: upstream.base.port, method: req.method, path: req.url, headers, agent: upstream.agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, forwardable(answer.headers));
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    outgoing.on('error', () => {
      // The client gave up: nothing to say about the upstream, nobody to answer.
      if (abandoned) return;
      if (!connected) {
        // Nothing was written: the next upstream gets the untouched request.
        setReady(upstream, false);
        forward(req, res, candidates);
        return;
      }
      sendError(res, 'The upstream failed while answering');
    });
    // The body flows only once a connection stands, so a refused one leaves it unread for the next.
    outgoing.on('socket', (socket) => {
      const send = () => {
        connected = true;
        req.pipe(outgoing);
      };
      if (socket.connecting) socket.once('connect', send);
      else send();
    });
    res.on('close', () => {
      if (res.writableFinished) return;
      abandoned = true;
      outgoing.destroy();
    });
  };

  const server = createServer((req, res) => forward(req, res, order()));
  server.keepAliveTimeout = 30_000;

  await Promise.all(upstreams.map((upstream) => check(upstream)));
  for (const upstream of upstreams) schedule(upstream);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    inRotation: () => upstreams.filter((upstream) => upstream.ready).map((upstream) => upstream.name),
    close: async () => {
      closed = true;
      for (const upstream of upstreams) clearTimeout(upstream.timer);
      for (const probe of probes) probe.destroy();
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await stopped;
      for (const upstream of upstreams) upstream.agent.destroy();
    },
  };
}
