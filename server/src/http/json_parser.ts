// JSON bodies. The app sends "Content-Type: application/json" on every authorised
// request, DELETE and body-less POSTs included, so an empty body is no body rather than an error.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

export function installJsonParser(app: FastifyInstance): void {
  // No endpoint takes plain text; without its parser such a body is answered 415.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      // The prototype is dropped so "__proto__" keys cannot reach object prototypes.
      done(null, JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)));
    } catch {
      done(badRequest('Malformed JSON body'), undefined);
    }
  });
}
