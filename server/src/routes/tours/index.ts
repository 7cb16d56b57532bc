// Fellow travelers: each heartbeat stores the user's latest position on a route;
// the travelers list shows the others seen on that route lately.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { detailSchema, routeIdSchema } from '../../http/schemas';
import { TravelerSnapshots } from '../../tours/travelers_snapshots';

/** A route crowded beyond this shows its most recent travelers only. */
const MAX_TRAVELERS = 200;

export default async function tourRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const snapshots = new TravelerSnapshots(
    (routeId, since, limit) => app.repos.tours.travelers(routeId, since, limit),
    app.settings.travelersWindowSeconds * 1000,
    MAX_TRAVELERS,
  );
  app.post(
    '/api/tour/heartbeat',
    {
      preHandler: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['route_id', 'lat', 'lon'],
          properties: {
            route_id: routeIdSchema,
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lon: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
        response: { 200: detailSchema },
      },
    },
    async (request) => {
      const { route_id: routeId, lat, lon } = request.body;
      await app.repos.tours.recordPosition(request.userId, routeId, lat, lon, Date.now());
      return { detail: 'ok' };
    },
  );

  app.get(
    '/api/tour/:routeId/travelers',
    {
      preHandler: app.requireUser,
      schema: {
        params: { type: 'object', properties: { routeId: routeIdSchema }, required: ['routeId'] },
        response: {
          200: {
            type: 'object',
            properties: {
              travelers: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    user_id: { type: 'integer' },
                    name: { type: 'string' },
                    lat: { type: 'number' },
                    lon: { type: 'number' },
                    seen_at: { type: 'string' },
                  },
                  required: ['user_id', 'name', 'lat', 'lon'],
                },
              },
            },
            required: ['travelers'],
          },
        },
      },
    },
    async (request) => ({ travelers: await snapshots.list(request.params.routeId, request.userId) }),
  );
}
