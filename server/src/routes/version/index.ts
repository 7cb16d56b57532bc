// "/api/version" answers two questions on one path: without "lang", which app versions the
// service supports; with "lang", the version of that language's route catalog.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors';
import { languageSchema } from '../catalog/language';

const nullableText = { type: ['string', 'null'] } as const;

export default async function versionRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const { version } = app.settings;
  // Empty settings are absent values to the app, not empty texts it would try to parse.
  const appVersions = {
    min_supported: version.minSupported || null,
    latest: version.latest || null,
    android_url: version.androidUrl || null,
    ios_url: version.iosUrl || null,
  };

  app.get(
    '/api/version',
    {
      schema: {
        querystring: { type: 'object', properties: { lang: languageSchema }, additionalProperties: true },
        response: {
          200: {
            type: 'object',
            properties: {
              version: { type: 'integer' },
              min_supported: nullableText,
              latest: nullableText,
              android_url: nullableText,
              ios_url: nullableText,
            },
          },
        },
      },
    },
    async (request, reply) => {
      void reply.header('cache-control', 'no-cache');
      const { lang } = request.query;
      if (lang === undefined) return appVersions;
      const current = await app.repos.catalog.version(lang);
      if (current === null) throw notFound('Unknown language');
      return { version: current };
    },
  );
}
