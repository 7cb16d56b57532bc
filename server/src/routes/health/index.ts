// Liveness and database reachability, for process supervisors and CI.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

export default async function healthRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' }, database: { type: 'string' } },
            required: ['status', 'database'],
          },
        },
      },
    },
    async () => {
      await app.repos.health.ping();
      return { status: 'ok', database: app.dialect };
    },
  );
}
