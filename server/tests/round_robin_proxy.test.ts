// The test and benchmark proxy in front of two throw-away upstreams that say who answered.
import { createHash } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startRoundRobinProxy, type RoundRobinProxy } from '../scripts/round_robin_proxy';

interface Stub {
  url: string;
  server: Server;
  /** How /ready answers: 200, 503, or not at all. */
  ready: 'yes' | 'no' | 'silent';
  /** Requests other than readiness checks, by method. */
  seen: string[];
  stop(): Promise<void>;
}

async function startStub(name: string): Promise<Stub> {
  const stub = { ready: 'yes', seen: [] as string[] } as Stub;
  stub.server = createServer((req, res) => {
    if (req.url === '/ready') {
      if (stub.ready !== 'silent') res.writeHead(stub.ready === 'yes' ? 200 : 503).end();
      return;
    }
    stub.seen.push(req.method ?? '');
    res.setHeader('x-upstream', name);
    if (req.url === '/echo') {
      // Answers as the body arrives, so the client sees its first chunk before sending the rest.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      req.pipe(res);
      return;
    }
    if (req.url === '/digest') {
      const hash = createHash('sha256');
      let bytes = 0;
      req.on('data', (chunk: Buffer) => {
        hash.update(chunk);
        bytes += chunk.length;
      });
      req.on('end', () => res.end(JSON.stringify({ bytes, sha256: hash.digest('hex') })));
      return;
    }
    if (req.url === '/file') {
      if (req.headers['if-none-match'] === '"v1"') res.writeHead(304, { etag: '"v1"' }).end();
      else if (req.headers.range === 'bytes=2-4') res.writeHead(206, { 'content-range': 'bytes 2-4/10', etag: '"v1"' }).end('234');
      else res.writeHead(200, { etag: '"v1"' }).end('0123456789');
      return;
    }
    req.resume();
    res.end(JSON.stringify({ headers: req.headers }));
  });
  stub.server.listen(0, '127.0.0.1');
  await once(stub.server, 'listening');
  stub.url = `http://127.0.0.1:${(stub.server.address() as AddressInfo).port}`;
  stub.stop = async () => {
    if (!stub.server.listening) return;
    const closed = once(stub.server, 'close');
    stub.server.close();
    stub.server.closeAllConnections();
    await closed;
  };
  return stub;
}

interface Answer {
  status: number;
  upstream: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

function send(url: string, options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, upstream: res.headers['x-upstream'] as string | undefined, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

let stubs: Stub[] = [];
let proxy: RoundRobinProxy | undefined;
const changes = new EventEmitter();

async function setUp(names: string[] = ['a', 'b']): Promise<{ stubs: Stub[]; proxy: RoundRobinProxy }> {
  stubs = await Promise.all(names.map(startStub));
  proxy = await startRoundRobinProxy({
    upstreams: stubs.map((stub) => stub.url),
    checkIntervalMs: 20,
    onStateChange: (upstream, ready) => changes.emit(`${upstream} ${ready}`),
  });
  return { stubs, proxy };
}

afterEach(async () => {
  await proxy?.close();
  await Promise.all(stubs.map((stub) => stub.stop()));
  proxy = undefined;
  stubs = [];
});

describe('round-robin proxy', () => {
  it('alternates the upstreams per request and says who the client is', async () => {
    const { proxy } = await setUp();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await send(`${proxy.url}/who`, { headers: { 'x-forwarded-for': '203.0.113.9', host: 'tours.example' } }));
    expect(answers.map((answer) => answer.upstream)).toEqual(['a', 'b', 'a', 'b']);
    const { headers } = JSON.parse(answers[0]?.body ?? '{}') as { headers: IncomingHttpHeaders };
    expect(headers).toMatchObject({
      'x-forwarded-for': '203.0.113.9, 127.0.0.1',
      'x-forwarded-proto': 'http',
      'x-forwarded-host': 'tours.example',
      host: 'tours.example',
    });
  });

  it.each<{ name: string; headers: Record<string, string>; status: number; body: string; header: [string, string] }>([
    { name: 'a byte range', headers: { range: 'bytes=2-4' }, status: 206, body: '234', header: ['content-range', 'bytes 2-4/10'] },
    { name: 'a matching ETag', headers: { 'if-none-match': '"v1"' }, status: 304, body: '', header: ['etag', '"v1"'] },
  ])('passes the answer to $name through untouched', async ({ headers, status, body, header }) => {
    const { proxy } = await setUp();
    const answer = await send(`${proxy.url}/file`, { headers });
    expect(answer).toMatchObject({ status, body });
    expect(answer.headers[header[0]]).toBe(header[1]);
  });

  it('streams an upload to the upstream and the answer back while the upload is still going', async () => {
    const { proxy } = await setUp();
    const req = request(`${proxy.url}/echo`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' } });
    req.write('first chunk;');
    const [res] = (await once(req, 'response')) as [import('node:http').IncomingMessage];
    const [first] = (await once(res, 'data')) as [Buffer];
    expect(first.toString()).toBe('first chunk;');
    const rest: Buffer[] = [];
    res.on('data', (chunk: Buffer) => rest.push(chunk));
    req.end('second chunk');
    await once(res, 'end');
    expect(Buffer.concat(rest).toString()).toBe('second chunk');

    const upload = Buffer.alloc(3 * 1024 * 1024, 'Путник ');
    const digest = await send(`${proxy.url}/digest`, { method: 'POST', body: upload });
    expect(JSON.parse(digest.body)).toEqual({ bytes: upload.length, sha256: createHash('sha256').update(upload).digest('hex') });
  });

  it('skips an upstream that went away without failing a request or applying one twice', async () => {
    const { stubs, proxy } = await setUp();
    const [a, b] = stubs as [Stub, Stub];
    await send(`${proxy.url}/who`);
    await send(`${proxy.url}/who`);
    await b.stop();
    a.seen = [];
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await send(`${proxy.url}/who`, { method: 'POST', body: `write ${i}` }));
    expect(answers.map((answer) => [answer.status, answer.upstream])).toEqual(Array.from({ length: 6 }, () => [200, 'a']));
    expect(a.seen).toEqual(Array.from({ length: 6 }, () => 'POST'));
    expect(proxy.inRotation()).toEqual([a.url]);
  });

  it.each([
    { name: 'answers 503', state: 'no' as const },
    { name: 'does not answer', state: 'silent' as const },
  ])('takes an upstream whose readiness check $name out of the rotation and puts it back when it answers 200', async ({ state }) => {
    const { stubs, proxy } = await setUp();
    const [a, b] = stubs as [Stub, Stub];
    const out = once(changes, `${b.url} false`);
    b.ready = state;
    await out;
    const whileOut = [];
    for (let i = 0; i < 4; i++) whileOut.push((await send(`${proxy.url}/who`)).upstream);
    expect(whileOut).toEqual(['a', 'a', 'a', 'a']);

    const back = once(changes, `${b.url} true`);
    b.ready = 'yes';
    await back;
    const after = new Set<string | undefined>();
    for (let i = 0; i < 4; i++) after.add((await send(`${proxy.url}/who`)).upstream);
    expect([...after].sort()).toEqual(['a', 'b']);
    expect(proxy.inRotation()).toEqual([a.url, b.url]);
  });

  it.each([
    { name: 'every upstream is gone', stop: true },
    { name: 'no upstream is ready', stop: false },
  ])('answers 502 in JSON when $name', async ({ stop }) => {
    const { stubs, proxy } = await setUp();
    for (const stub of stubs) {
      const out = once(changes, `${stub.url} false`);
      if (stop) await stub.stop();
      else stub.ready = 'no';
      await out;
    }
    const answer = await send(`${proxy.url}/who`, { method: 'POST', body: 'x' });
    expect(answer.status).toBe(502);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) as unknown });
    expect(stubs.flatMap((stub) => stub.seen)).toEqual([]);
  });
});
