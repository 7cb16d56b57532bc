// The city events of a language: the imported list without the events that are over.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors';
import { JsonBody, sendJson } from '../../media/json_body';
import { languageSchema } from '../catalog/language';
import { upcomingEvents } from './upcoming';

interface Served {
  version: number;
  day: number;
  body: JsonBody;
}

const EMPTY = new JsonBody('[]');

const DAY_MS = 24 * 3600 * 1000;

export default async function eventsRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  // The filtered text changes with the stored version and with the day.
  const served = new Map<string, Served>();

  app.get(
    '/api/events',
    {
      schema: {
        querystring: { type: 'object', properties: { lang: languageSchema }, required: ['lang'] },
        response: { 200: { type: 'array', items: { type: 'object' } } },
      },
    },
    async (request, reply) => {
      const { lang } = request.query;
      const now = Date.now();
      const day = Math.floor(now / DAY_MS);
      const doc = await app.repos.events.get(lang);
      if (!doc) {
        // A language with a catalog but no events yet has an empty list, not an error.
        if ((await app.repos.catalog.version(lang)) === null) throw notFound('Unknown language');
        return sendJson(request, reply, EMPTY);
      }
      let entry = served.get(lang);
      if (!entry || entry.version !== doc.version || entry.day !== day) {
        const events = JSON.parse(doc.text) as { event_date?: unknown }[];
        entry = { version: doc.version, day, body: new JsonBody(JSON.stringify(upcomingEvents(events, now))) };
        served.set(lang, entry);
      }
      return sendJson(request, reply, entry.body);
    },
  );
}
