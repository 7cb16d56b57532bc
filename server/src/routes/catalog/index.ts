// The route catalog of a language, served from the in-memory copy with an ETag per version.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors';
import { JsonBody, sendJson } from '../../media/json_body';
import { catalogSchema } from '../../seed/catalog_document';
import { languageSchema } from './language';

export default async function catalogRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const bodies = new Map<string, { version: number; body: JsonBody }>();

  app.get(
    '/api/data/:lang',
    {
      schema: {
        params: { type: 'object', properties: { lang: languageSchema }, required: ['lang'] },
        // The stored text is sent as it is; the schema documents what every stored catalog passed.
        response: { 200: catalogSchema },
      },
    },
    async (request, reply) => {
      const { lang } = request.params;
      const doc = await app.repos.catalog.get(lang);
      if (!doc) throw notFound('Unknown language');
      let served = bodies.get(lang);
      if (served?.version !== doc.version) {
        // Serialized once at import; encoded once per version here.
        served = { version: doc.version, body: new JsonBody(doc.text, `"catalog-${lang}-${doc.version}"`) };
        bodies.set(lang, served);
      }
      void reply.header('x-catalog-version', String(doc.version));
      return sendJson(request, reply, served.body);
    },
  );
}
