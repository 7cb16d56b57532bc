// Turns every failure into {"detail": text}. Stacks and internal messages stay in the log.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

// Framework and plugin errors of these kinds get a fixed text rather than their own wording.
const FIXED_DETAILS: Record<number, string> = {
  413: 'Payload too large',
  415: 'Unsupported media type',
  429: 'Too many requests',
};

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.validation) {
    void reply.code(400).send({ detail: error.message });
    return;
  }
  const status = statusOf(error);
  const ours = error instanceof HttpError;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    // Only our own errors (an identity service that is down) explain themselves.
    void reply.code(ours ? status : 500).send({ detail: ours ? error.message : 'Internal error' });
    return;
  }
  void reply.code(status).send({ detail: ours ? error.message : (FIXED_DETAILS[status] ?? error.message) });
}

/**
 * Errors the router raises before any route runs. Fastify's own answer to a malformed address
 * repeats the address, reflecting whatever a client wrote into it.
 */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send({ detail: 'Malformed address' });
    return;
  }
  request.log.error({ err: error }, 'request failed');
  void reply.code(500).send({ detail: 'Internal error' });
}
