// Serves the built app at "/" on the service origin. Bundles under /static/ carry
// content hashes and are cached for a year; index.html is revalidated every time
// so a new release reaches the browser at once. Text files go brotli- or
// gzip-encoded, from the twins the build wrote next to them (compress_dist.mjs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { acceptedEncodings, type StoredEncoding } from '../http/accept_encoding';
import { allowOpener, appPagePolicy } from '../http/security_headers';
import { noneMatch } from '../media/conditional';

const SERVICE_PREFIXES = ['/api', '/uploads', '/security', '/developer', '/users', '/auth', '/admin'];

const IMMUTABLE = 'public, max-age=31536000, immutable';
// The app's own pictures (logo, pins, placeholders) change only with a release and keep their names.
// A day in the cache lets the start page, the favicon and the app share one download: under
// no-cache each of these requests (the favicon's comes from the browser, not the page) went back
// to the server to revalidate.
const PICTURES = 'public, max-age=86400';
const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.svg', '.ico', '.gif']);

export function isAppPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return !SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

function cacheControlOf(root: string, filePath: string): string {
  if (filePath.startsWith(join(root, 'static') + sep)) return IMMUTABLE;
  if (filePath.startsWith(join(root, 'assets') + sep) && PICTURE_TYPES.has(extname(filePath).toLowerCase())) return PICTURES;
  return 'no-cache';
}

interface Representation {
  readonly body: Buffer;
  readonly etag: string;
}

/** index.html as it is and in both codings, each with its own strong tag. */
function indexRepresentations(html: Buffer): Record<StoredEncoding | 'identity', Representation> {
  const tagged = (body: Buffer, coding: string): Representation => {
    const digest = createHash('sha256').update(html).digest('base64url');
    return { body, etag: coding === 'identity' ? `"${digest}"` : `"${digest}-${coding}"` };
  };
  return {
    identity: tagged(html, 'identity'),
    br: tagged(brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), 'br'),
    gzip: tagged(gzipSync(html, { level: 9 }), 'gzip'),
  };
}

export default fp(
  async function spaPlugin(app: FastifyInstance) {
    const root = app.settings.appDist;
    const indexFile = join(root, 'index.html');
    if (!existsSync(indexFile)) {
      app.log.warn({ root }, 'app not built: "/" is not served');
      return;
    }
    const indexHtml = readFileSync(indexFile);
    const index = indexRepresentations(indexHtml);
    // The page's inline script is allowed by its digest, on the page alone.
    const indexPolicy = appPagePolicy(app.settings, indexHtml.toString('utf8'));

    const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
      const coding = acceptedEncodings(request.headers['accept-encoding']).find((c) => index[c].body.length < index.identity.body.length);
      const chosen = coding ? index[coding] : index.identity;
      void reply
        .header('cache-control', 'no-cache')
        .header('content-security-policy', indexPolicy)
        .header('vary', 'accept-encoding')
        .header('etag', chosen.etag);
      if (noneMatch(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
      if (coding) void reply.header('content-encoding', coding);
      return reply.type('text/html; charset=utf-8').send(chosen.body);
    };

    await app.register(async (scope) => {
      // @fastify/static picks the twin itself, by its own reading of Accept-Encoding; the header is
      // rewritten to our choice first, so files and index.html agree. A byte range is served from
      // the file as it is: a range of an encoded twin would not splice with a range of the other.
      scope.addHook('onRequest', async (request) => {
        const codings = request.headers.range === undefined ? acceptedEncodings(request.headers['accept-encoding']) : [];
        request.headers['accept-encoding'] = codings.length === 0 ? 'identity' : codings.map((c, i) => `${c};q=${1 - i / 10}`).join(', ');
      });
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        index: false,
        wildcard: true,
        decorateReply: false,
        etag: true,
        lastModified: true,
        cacheControl: false,
        preCompressed: true,
        // The twins are the files' other forms, not addresses of their own.
        allowedPath: (pathName) => !/\.(br|gz)$/.test(pathName),
        setHeaders(reply, filePath) {
          void reply.header('cache-control', cacheControlOf(root, filePath));
          if (filePath.startsWith(join(root, 'auth') + sep)) allowOpener(reply);
        },
      });
      scope.get('/', { schema: { hide: true } }, (request, reply) => sendIndex(request, reply));
      scope.get('/index.html', { schema: { hide: true } }, (request, reply) => sendIndex(request, reply));
    });

    app.decorate('appFallback', (request: FastifyRequest, reply: FastifyReply): boolean => {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !wantsHtml(request) || !isAppPath(request.url)) {
        return false;
      }
      void sendIndex(request, reply);
      return true;
    });
  },
  { name: 'spa' },
);
