// A JSON document served many times: encoded once (and gzipped once, on first demand),
// answered with its ETag, 304 for a client that holds it, gzip for a client that takes it.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { noneMatch } from './conditional';

// Below this, compression saves less than the header costs.
const GZIP_FROM_BYTES = 1024;

export class JsonBody {
  readonly bytes: Buffer;
  readonly etag: string;
  /** The gzipped variant is a different representation: it gets a tag of its own. */
  readonly gzipEtag: string;
  private gzipped: Buffer | null = null;

  constructor(text: string, etag?: string) {
    this.bytes = Buffer.from(text, 'utf8');
    this.etag = etag ?? `"${createHash('sha256').update(this.bytes).digest('base64url').slice(0, 27)}"`;
    this.gzipEtag = `${this.etag.slice(0, -1)}-gz"`;
  }

  get gzip(): Buffer {
    this.gzipped ??= gzipSync(this.bytes);
    return this.gzipped;
  }
}

/** Whether an Accept-Encoding header takes gzip (a "q=0" refuses it). Pure. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function sendJson(request: FastifyRequest, reply: FastifyReply, body: JsonBody): FastifyReply {
  const inm = request.headers['if-none-match'];
  const gzip = body.bytes.length >= GZIP_FROM_BYTES && acceptsGzip(request.headers['accept-encoding']);
  void reply
    .header('etag', gzip ? body.gzipEtag : body.etag)
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding');
  if (noneMatch(inm, body.etag) || noneMatch(inm, body.gzipEtag)) return reply.code(304).send();
  void reply.type('application/json; charset=utf-8');
  if (gzip) return reply.header('content-encoding', 'gzip').send(body.gzip);
  return reply.send(body.bytes);
}
