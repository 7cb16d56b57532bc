// The user's side of support: own tickets only; another user's ticket id answers 404.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, notFound } from '../../http/errors';
import { PHOTO_ONLY_TEXT, TOPICS, messageJson, storePhoto, ticketJson } from '../../support/tickets';
import { ticketParams } from '../../http/schemas';
import { multipartParser, readMultipart } from '../../uploads/multipart';

const MAX_TEXT = 4000;

export const ticketSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    topic: { type: 'string' },
    status: { type: 'string' },
    unread_count: { type: 'integer' },
    last_message: { type: 'string' },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
  required: ['id', 'topic', 'status', 'unread_count'],
} as const;

export const messageSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    sender: { type: 'string' },
    text: { type: 'string' },
    photo_url: { type: 'string' },
    created_at: { type: 'string' },
  },
  required: ['sender', 'text', 'photo_url', 'created_at'],
} as const;

function messageText(raw: string | undefined, hasPhoto: boolean): string {
  const text = (raw ?? '').trim();
  if (text.length > MAX_TEXT) throw badRequest(`Message must be at most ${MAX_TEXT} characters`);
  if (text === '' && !hasPhoto) throw badRequest('Message text is required');
  return text === '' ? PHOTO_ONLY_TEXT : text;
}

export default async function supportRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const maxFileBytes = app.settings.limits.photoBytes;
  await multipartParser(app, maxFileBytes);

  const ownTicket = async (userId: number, ticketId: number) => {
    const ticket = await app.repos.support.findTicket(ticketId);
    // Somebody else's ticket is answered exactly like a missing one.
    if (!ticket || ticket.user_id !== userId) throw notFound('Ticket not found');
    return ticket;
  };

  app.get(
    '/api/support/tickets',
    { preHandler: app.requireUser, schema: { response: { 200: { type: 'array', items: ticketSchema } } } },
    async (request) => (await app.repos.support.summaries({ userId: request.userId })).map(ticketJson),
  );

  app.post(
    '/api/support/tickets',
    {
      preHandler: app.requireUser,
      schema: { consumes: ['multipart/form-data'], response: { 200: { type: 'object', properties: { ticket_id: { type: 'integer' } }, required: ['ticket_id'] } } },
    },
    async (request) => {
      const body = await readMultipart(request, { fields: ['topic', 'message'], files: ['photo'], maxFileBytes });
      const topic = (body.fields.topic ?? 'other').trim();
      if (!(TOPICS as readonly string[]).includes(topic)) throw badRequest(`Topic must be one of ${TOPICS.join(', ')}`);
      const photo = body.files.photo?.bytes;
      const text = messageText(body.fields.message, photo !== undefined && photo.length > 0);
      const now = Date.now();
      // The ticket exists before its photo is stored, so the file is named after it.
      const ticketId = await app.repos.support.createTicket(request.userId, topic, text, null, now);
      const photoPath = await storePhoto(app, ticketId, photo).catch(async (error: unknown) => {
        await app.repos.support.deleteTicket(ticketId);
        throw error;
      });
      if (photoPath) await app.repos.support.attachFirstPhoto(ticketId, photoPath);
      return { ticket_id: ticketId };
    },
  );

  app.get(
    '/api/support/tickets/:ticketId/messages',
    {
      preHandler: app.requireUser,
      schema: { params: ticketParams, response: { 200: { type: 'array', items: messageSchema } } },
    },
    async (request) => {
      const ticket = await ownTicket(request.userId, Number(request.params.ticketId));
      const messages = await app.repos.support.messages(ticket.id);
      await app.repos.support.markRepliesRead(ticket.id);
      return messages.map((message) => messageJson(message, (path) => app.uploads.url(path)));
    },
  );

  app.post(
    '/api/support/tickets/:ticketId/messages',
    {
      preHandler: app.requireUser,
      schema: {
        consumes: ['multipart/form-data'],
        params: ticketParams,
        response: { 200: { type: 'object', properties: { message_id: { type: 'integer' } }, required: ['message_id'] } },
      },
    },
    async (request) => {
      const ticket = await ownTicket(request.userId, Number(request.params.ticketId));
      const body = await readMultipart(request, { fields: ['text'], files: ['photo'], maxFileBytes });
      if (ticket.status === 'closed') throw conflict('Ticket is closed');
      const photo = body.files.photo?.bytes;
      const text = messageText(body.fields.text, photo !== undefined && photo.length > 0);
      const photoPath = await storePhoto(app, ticket.id, photo);
      const id = await app.repos.support.addMessage({ ticketId: ticket.id, sender: 'user', text, photoPath, now: Date.now() });
      return { message_id: id };
    },
  );
}
