// Staff side, behind the admin token: support tickets and coupon redemption.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { notFound, unsupportedMediaType } from '../../http/errors';
import { detailSchema, ticketParams } from '../../http/schemas';
import { STATUSES, messageJson, setStatus, staffReply, ticketJson } from '../../support/tickets';
import { multipartParser, readMultipart } from '../../uploads/multipart';
import { messageSchema, ticketSchema } from '../support/index';

export default async function adminRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const maxFileBytes = app.settings.limits.photoBytes;
  await multipartParser(app, maxFileBytes);
  // Guessing the admin token is throttled like guessing a password.
  const config = { rateLimit: { max: 120, timeWindow: 60_000 } };
  app.addHook('preHandler', app.requireAdmin);

  app.get(
    '/admin/support/tickets',
    {
      config,
      schema: {
        querystring: { type: 'object', properties: { status: { type: 'string', enum: STATUSES } } },
        response: {
          200: {
            type: 'array',
            items: { ...ticketSchema, properties: { ...ticketSchema.properties, user_id: { type: 'integer' } } },
          },
        },
      },
    },
    async (request) =>
      (await app.repos.support.summaries(request.query.status ? { status: request.query.status } : {})).map((ticket) => ({
        ...ticketJson(ticket),
        user_id: ticket.user_id,
      })),
  );

  app.get(
    '/admin/support/tickets/:ticketId/messages',
    { config, schema: { params: ticketParams, response: { 200: { type: 'array', items: messageSchema } } } },
    async (request) => {
      const ticket = await app.repos.support.findTicket(Number(request.params.ticketId));
      if (!ticket) throw notFound('Ticket not found');
      return (await app.repos.support.messages(ticket.id)).map((message) => messageJson(message, (path) => app.uploads.url(path)));
    },
  );

  app.post(
    '/admin/support/tickets/:ticketId/messages',
    {
      config,
      schema: {
        params: ticketParams,
        // Staff write either JSON {"text"} or a multipart form with "text" and a "photo"; only
        // the JSON form is checked here, the form's parts are read by readMultipart.
        body: { content: { 'application/json': { schema: { type: 'object', properties: { text: { type: 'string', maxLength: 4000 } } } } } },
        response: { 200: { type: 'object', properties: { message_id: { type: 'integer' } }, required: ['message_id'] } },
      },
    },
    async (request) => {
      const ticketId = Number(request.params.ticketId);
      if (request.isMultipart()) {
        const body = await readMultipart(request, { fields: ['text'], files: ['photo'], maxFileBytes });
        return { message_id: await staffReply(app, ticketId, body.fields.text ?? '', body.files.photo?.bytes) };
      }
      const body: unknown = request.body;
      const text = typeof body === 'object' && body !== null && 'text' in body ? body.text : undefined;
      if (typeof text !== 'string' || text.trim() === '') throw unsupportedMediaType('Send JSON {"text"} or a multipart form');
      return { message_id: await staffReply(app, ticketId, text) };
    },
  );

  app.patch(
    '/admin/support/tickets/:ticketId',
    {
      config,
      schema: {
        params: ticketParams,
        body: { type: 'object', required: ['status'], additionalProperties: false, properties: { status: { type: 'string', enum: STATUSES } } },
        response: { 200: detailSchema },
      },
    },
    async (request) => {
      await setStatus(app, Number(request.params.ticketId), request.body.status);
      return { detail: 'ok' };
    },
  );

  app.post(
    '/admin/coupons/:code/use',
    {
      config,
      schema: {
        params: { type: 'object', properties: { code: { type: 'string', maxLength: 64 } }, required: ['code'] },
        response: { 200: detailSchema },
      },
    },
    async (request) => {
      const code = request.params.code.trim().toUpperCase();
      const coupon = await app.repos.coupons.findByCode(code);
      if (!coupon) throw notFound('Unknown coupon code');
      const marked = await app.repos.coupons.markUsed(code, Date.now());
      return { detail: marked ? 'marked used' : 'already used' };
    },
  );
}
