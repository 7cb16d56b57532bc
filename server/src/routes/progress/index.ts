// The user's permanent progress per route, mirrored from the app.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { routeIdSchema } from '../../http/schemas';
import { mergeProgress, progressJson } from '../../progress/rules';

const entrySchema = {
  type: 'object',
  properties: {
    completed: { type: 'boolean' },
    completion_count: { type: 'integer' },
    best_step: { type: 'integer' },
    best_time_seconds: { type: 'integer' },
  },
  required: ['completed', 'completion_count', 'best_step'],
} as const;

export default async function progressRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/api/progress',
    { preHandler: app.requireUser, schema: { response: { 200: { type: 'object', additionalProperties: entrySchema } } } },
    async (request) => {
      const rows = await app.repos.progress.ofUser(request.userId);
      return Object.fromEntries(rows.map((row) => [row.route_id, progressJson(row)]));
    },
  );

  app.post(
    '/api/progress/:routeId',
    {
      preHandler: app.requireUser,
      schema: {
        params: { type: 'object', properties: { routeId: routeIdSchema }, required: ['routeId'] },
        body: {
          type: 'object',
          required: ['step', 'completed'],
          properties: {
            step: { type: 'integer', minimum: 0, maximum: 100_000 },
            completed: { type: 'boolean' },
            time_seconds: { type: 'integer', minimum: -2_147_483_648, maximum: 2_147_483_647 },
          },
        },
        response: { 200: entrySchema },
      },
    },
    async (request) => {
      const { step, completed, time_seconds: timeSeconds } = request.body;
      const now = Date.now();
      const next = await app.repos.progress.update(request.userId, request.params.routeId, (current) => ({
        ...mergeProgress(current, { step, completed, timeSeconds }),
        user_id: request.userId,
        route_id: request.params.routeId,
        updated_at: now,
      }));
      return progressJson(next);
    },
  );
}
