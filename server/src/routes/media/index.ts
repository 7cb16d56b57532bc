// Media files under "/uploads/" and the media list "/api/media".
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors';
import { sendJson } from '../../media/json_body';
import { PRIVATE_FOLDERS } from '../../media/media_list';
import { mediaSegments } from '../../media/path_guard';
import { sendMediaObject } from '../../media/send_file';
import { allowEmbedding } from '../../http/security_headers';

const PREFIX = '/uploads/';

export default async function mediaRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const { mediaList } = app.content;

  app.route({
    // HEAD is ours, not Fastify's generated one, so it answers the file's length without reading it.
    method: ['GET', 'HEAD'],
    url: '/uploads/*',
    schema: { params: { type: 'object', properties: { '*': { type: 'string' } } } },
    handler: async (request, reply) => {
      // The raw path, still encoded: the router's decoded copy would hide "%2f" and friends.
      const raw = request.raw.url ?? '';
      const pathOnly = raw.split('?')[0] ?? '';
      if (!pathOnly.startsWith(PREFIX)) throw notFound();
      const encoded = pathOnly.slice(PREFIX.length);
      const segments = mediaSegments(encoded);
      if (!segments) throw notFound();
      allowEmbedding(reply);
      const sent = await sendMediaObject(request, reply, app.storage, segments.join('/'), {
        // Users' own files are not for shared caches.
        cacheControl: PRIVATE_FOLDERS.has(segments[0] ?? '') ? 'private, max-age=3600' : 'public, max-age=3600',
      });
      if (!sent) throw notFound();
      return reply;
    },
  });

  app.get(
    '/api/media',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              count: { type: 'integer' },
              files: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
            },
          },
          304: { type: 'null' },
        },
      },
    },
    async (request, reply) => {
      return sendJson(request, reply, await mediaList.get());
    },
  );
}
