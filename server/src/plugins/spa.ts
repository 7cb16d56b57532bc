// Serves the built app at "/" on the service origin. Bundles under /static/ carry
// content hashes and are cached for a year; index.html is revalidated every time
// so a new release reaches the browser at once.
import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { allowOpener, appPagePolicy } from '../http/security_headers';

const SERVICE_PREFIXES = ['/api', '/uploads', '/security', '/developer', '/users', '/auth', '/admin'];

export function isAppPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return !SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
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
    const indexPolicy = appPagePolicy(app.settings, indexHtml.toString('utf8'));

    const sendIndex = (reply: FastifyReply) =>
      reply
        .header('cache-control', 'no-cache')
        .header('content-security-policy', indexPolicy)
        .type('text/html; charset=utf-8')
        .send(indexHtml);

    await app.register(async (scope) => {
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        index: false,
        wildcard: true,
        decorateReply: false,
        etag: true,
        lastModified: true,
        cacheControl: false,
        setHeaders(reply, filePath) {
          const hashed = filePath.startsWith(join(root, 'static') + sep);
          void reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
          if (filePath.startsWith(join(root, 'auth') + sep)) allowOpener(reply);
        },
      });
      scope.get('/', { schema: { hide: true } }, (_request, reply) => sendIndex(reply));
      scope.get('/index.html', { schema: { hide: true } }, (_request, reply) => sendIndex(reply));
    });

    app.decorate('appFallback', (request: FastifyRequest, reply: FastifyReply): boolean => {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !wantsHtml(request) || !isAppPath(request.url)) {
        return false;
      }
      void sendIndex(reply);
      return true;
    });
  },
  { name: 'spa' },
);
