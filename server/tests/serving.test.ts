/*
 * Checks how the service delivers the built web app: which file answers a path, how long it may be
 * cached, which compressed form goes out, and whether HTTPS works. Each suite first writes a small
 * build folder or a certificate to a temporary place and then builds an app whose settings point
 * there. The encoding suite also runs the project's compression script between those two steps, so
 * script and server are tested together. Apart from the HTTPS test, requests are injected without
 * a network connection.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, databases, type TestApp } from './helpers/build';

const sqlite = databases[0]!;

describe('the app at "/"', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dorvalin-dist-'));
    mkdirSync(join(dist, 'static'));
    mkdirSync(join(dist, 'assets', 'data'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dorvalin</title><div id="root"></div>');
    writeFileSync(join(dist, 'static', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'data', 'ru.json'), '{}');
    t = await buildTestApp(sqlite, { env: { APP_DIST: dist } });
  });
  // The app is closed before its folder goes, so it is not left running on files that have
  // vanished.
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Asks for HTML by default, as a browser does when it opens a page; the fallback to index.html
  // depends on this header.
  const get = (url: string, accept = 'text/html') => t.app.inject({ method: 'GET', url, headers: { accept } });

  // A hashed name changes with its content, so it can be kept for a year (365 × 86,400 =
  // 31,536,000 seconds) without a check. index.html keeps its name across builds and has to be
  // revalidated, or browsers would go on loading old bundles.
  it.each([
    { name: 'index.html at "/", revalidated every time', url: '/', type: 'text/html', cache: 'no-cache' },
    { name: 'hashed bundles cached for a year', url: '/static/index-abc123.js', type: 'javascript', cache: 'public, max-age=31536000, immutable' },
    { name: 'other app files revalidated', url: '/assets/data/ru.json', type: 'application/json', cache: 'no-cache' },
    { name: 'index.html for a client-side route', url: '/objects/cathedral', type: 'text/html', cache: 'no-cache' },
  ])('serves $name', async ({ url, type, cache }) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // These requests accept HTML as well, yet must not get index.html: under the service's own
  // prefixes an unknown path is an error that API clients have to recognise.
  it.each(['/api/unknown', '/uploads/missing.jpg', '/users/nobody', '/admin/x'])('answers JSON 404 for the service path %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('detail');
  });

  it('answers JSON 404 to a non-HTML request for an unknown path', async () => {
    // The same path gave index.html with status 200 above; only the Accept header differs.
    expect((await get('/objects/cathedral', 'application/json')).statusCode).toBe(404);
  });
});

describe('the app\'s files, encoded', () => {
  let t: TestApp;
  let dist: string;
  // Long enough for both codings to pay; the tiny file gets no twins.
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `слово ${i % 37}`))};\n`;
  const html = `<!doctype html><title>Dorvalin</title><div id="root">${'<p>Загрузка</p>'.repeat(50)}</div>`;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dorvalin-dist-'));
    mkdirSync(join(dist, 'static'));
    mkdirSync(join(dist, 'assets', 'icons'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), html);
    writeFileSync(join(dist, 'static', 'index-abc123.js'), script);
    writeFileSync(join(dist, 'tiny.txt'), 'x');
    writeFileSync(join(dist, 'assets', 'icons', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // Runs before the app is built, so the compressed twins are already on disk when it starts. A
    // failing script throws here and stops the suite in its setup.
    execFileSync(process.execPath, [join(import.meta.dirname, '../../scripts/compress_dist.mjs'), dist], { stdio: 'ignore' });
    t = await buildTestApp(sqlite, { env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string>) => t.app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...headers } });
  // Undoes the coding the test expects, not the one the response claims, so a body in the wrong
  // coding fails to unpack or to match.
  const decoded = (body: Buffer, coding: string | undefined) =>
    (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  it('writes twins only where they are smaller', () => {
    // All four names must pass the filter; a single missing twin makes the length 3.
    expect(['static/index-abc123.js.br', 'static/index-abc123.js.gz', 'index.html.br', 'index.html.gz'].filter((f) => existsSync(join(dist, f)))).toHaveLength(4);
    expect(existsSync(join(dist, 'tiny.txt.br')) || existsSync(join(dist, 'tiny.txt.gz'))).toBe(false);
    expect(existsSync(join(dist, 'assets', 'icons', 'logo.png.gz'))).toBe(false);
  });

  // With equal weights br wins over gzip, whatever their order in the header. Otherwise the higher
  // q decides: in "gzip;q=0.2, *;q=0.5" the star gives br 0.5, which beats 0.2. A weight of 0
  // rules a coding out even beside a star, and a weight out of range or not a number leaves its
  // coding unused. An undefined coding means the plain file.
  const choices = [
    { acceptEncoding: 'gzip, deflate, br, zstd', coding: 'br' },
    { acceptEncoding: 'gzip', coding: 'gzip' },
    { acceptEncoding: 'x-gzip', coding: 'gzip' },
    { acceptEncoding: 'br;q=0.5, gzip', coding: 'gzip' },
    { acceptEncoding: 'gzip;q=0.8, br;q=0.9', coding: 'br' },
    { acceptEncoding: 'br;q=0, gzip;q=0.1', coding: 'gzip' },
    { acceptEncoding: '*', coding: 'br' },
    { acceptEncoding: 'br;q=0, *', coding: 'gzip' },
    { acceptEncoding: 'gzip;q=0.2, *;q=0.5', coding: 'br' },
    { acceptEncoding: '*;q=0', coding: undefined },
    { acceptEncoding: 'identity', coding: undefined },
    { acceptEncoding: 'deflate', coding: undefined },
    { acceptEncoding: 'br;q=2, gzip;q=abc', coding: undefined },
    { acceptEncoding: '', coding: undefined },
  ];
  describe.each([
    { name: 'a hashed bundle', url: '/static/index-abc123.js', type: 'javascript', text: script },
    { name: 'index.html', url: '/', type: 'text/html', text: html },
    { name: 'index.html for a client-side route', url: '/objects/cathedral', type: 'text/html', text: html },
  ])('$name', ({ url, type, text }) => {
    it.each(choices)('Accept-Encoding "$acceptEncoding" gives $coding', async ({ acceptEncoding, coding }) => {
      const response = await get(url, { 'accept-encoding': acceptEncoding });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(coding);
      expect(response.headers['content-type']).toContain(type);
      // Needed on plain answers too: without it a shared cache could hand one client's compressed
      // body to another that cannot read it.
      expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
      // Compared with the raw bytes sent, since the length has to describe the compressed body and
      // not the original text.
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      expect(decoded(response.rawPayload, coding)).toBe(text);
    });

    // A tag names one exact sequence of bytes, so the three forms of a file need three tags.
    it('answers 304 to the tag of the same coding only', async () => {
      const tags = new Set<string>();
      for (const acceptEncoding of ['br', 'gzip', 'identity']) {
        const etag = String((await get(url, { 'accept-encoding': acceptEncoding })).headers.etag);
        tags.add(etag);
        const again = await get(url, { 'accept-encoding': acceptEncoding, 'if-none-match': etag });
        expect(again.statusCode).toBe(304);
        expect(String(again.headers.vary).toLowerCase()).toContain('accept-encoding');
      }
      // A set drops duplicates, so size 3 proves that no two forms share a tag.
      expect(tags.size).toBe(3);
      const brTag = String((await get(url, { 'accept-encoding': 'br' })).headers.etag);
      // The br tag says nothing about the gzip form, so the full body must come back instead of a
      // 304.
      expect((await get(url, { 'accept-encoding': 'gzip', 'if-none-match': brTag })).statusCode).toBe(200);
    });
  });

  it.each([
    { name: 'a file without twins goes plain', url: '/tiny.txt', body: 'x' },
    { name: 'a picture goes plain', url: '/assets/icons/logo.png', body: undefined },
  ])('$name, still varying on Accept-Encoding', async ({ url, body }) => {
    const response = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
    // The picture has no expected text, as its bytes are not valid text to compare; only its
    // headers are checked.
    if (body !== undefined) expect(response.body).toBe(body);
  });

  // Range offsets count bytes of the plain file, so the compressed twins are passed over although
  // the client accepts them. bytes=0-9 includes both ends and gives ten bytes, "export con". Those
  // are ASCII, so slicing characters matches; the total needs byteLength, because each Cyrillic
  // letter takes two bytes.
  it('serves a byte range from the file as it is', async () => {
    const response = await get('/static/index-abc123.js', { 'accept-encoding': 'br, gzip', range: 'bytes=0-9' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-range']).toBe(`bytes 0-9/${Buffer.byteLength(script)}`);
    expect(response.body).toBe(script.slice(0, 10));
  });

  it.each([
    { name: 'hashed bundles for a year', url: '/static/index-abc123.js', cache: 'public, max-age=31536000, immutable' },
    { name: 'the app\'s pictures for a day, so the page and the favicon share one download', url: '/assets/icons/logo.png', cache: 'public, max-age=86400' },
    { name: 'index.html revalidated', url: '/', cache: 'no-cache' },
  ])('caches $name', async ({ url, cache }) => {
    expect((await get(url, { 'accept-encoding': 'br' })).headers['cache-control']).toBe(cache);
  });

  it('does not serve the twins at addresses of their own', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/static/index-abc123.js.br', headers: { accept: '*/*' } });
    expect(response.statusCode).toBe(404);
    // Shows that the twin does exist on disk, so the 404 above is a refusal and not simply a
    // missing file.
    expect(readFileSync(join(dist, 'static', 'index-abc123.js.br')).length).toBeGreaterThan(0);
  });
});

describe('HTTPS', () => {
  let dir: string;
  // Stays undefined if the certificate step or the app build fails, hence the optional call in the
  // cleanup.
  let t: TestApp | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'dorvalin-tls-'));
    // Makes a self-signed certificate valid for one day, with a key that has no passphrase. The
    // openssl command must be on the machine's path.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
  });
  afterAll(async () => {
    await t?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves HTTPS when a certificate and key are configured', async () => {
    t = await buildTestApp(sqlite, { env: { TLS_CERT: join(dir, 'cert.pem'), TLS_KEY: join(dir, 'key.pem') } });
    // Port 0 lets the system pick a free port, so the real address is known only from the return
    // value.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    expect(address.startsWith('https://')).toBe(true);
    const answer = await new Promise<{ status: number; hsts: unknown }>((resolve, reject) => {
      // Goes over a real connection, since an injected request would never touch TLS. The
      // certificate check is off because no authority signed the test certificate.
      request(`${address}/health`, { rejectUnauthorized: false }, (response) => {
        // Drains the unread body so that the connection can finish and does not hold up closing
        // the app.
        response.resume();
        resolve({ status: response.statusCode ?? 0, hsts: response.headers['strict-transport-security'] });
      })
        .on('error', reject)
        .end();
    });
    expect(answer.status).toBe(200);
    // Strict transport only where the service itself speaks TLS.
    expect(answer.hsts).toMatch(/^max-age=\d+/);
  });
});
