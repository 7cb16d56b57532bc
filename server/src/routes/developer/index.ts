// "/developer/": a small static page about the team.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { pageDirectives } from '../../http/security_headers';
import { DEVELOPER_PAGE, DEVELOPER_STYLE_HASH } from './page';

export default async function developerRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/developer/',
    {
      // The page needs nothing but its own inline style: no script, no frames, no forms.
      helmet: { contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(DEVELOPER_STYLE_HASH, "'none'") } },
      schema: { response: { 200: { type: 'string' } } },
    },
    async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(DEVELOPER_PAGE),
  );
  app.get('/developer', { schema: { hide: true } }, async (_request, reply) => reply.redirect('/developer/', 301));
}
