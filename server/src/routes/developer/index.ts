// "/developer/": a small static page about the team.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { DEVELOPER_PAGE } from './page';

export default async function developerRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/developer/', { schema: { response: { 200: { type: 'string' } } } }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      // The page needs nothing but its own inline style: no script, no frames, no forms.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
      .header('x-content-type-options', 'nosniff')
      .send(DEVELOPER_PAGE),
  );
  app.get('/developer', { schema: { hide: true } }, async (_request, reply) => reply.redirect('/developer/', 301));
}
