// Answers a GET or HEAD for one object of the media store: content type, strong ETag with 304,
// byte ranges with 206 and 416. Gives false, having sent nothing, when there is no such object.
//
// Kept instead of @fastify/static (which serves the app at "/"), for what its sender cannot do:
// - Tags: @fastify/send only makes weak tags of size and modification time, W/"<size>-<mtime>",
//   and checks If-None-Match and If-Range against those. A weak tag must not validate a range
//   (RFC 9110 13.1.5), and a file replaced by one of the same size within the timestamp's
//   resolution keeps its tag, so a player resuming a download could splice two versions. Here
//   the tag is a digest of the content (the same from the folder and from the bucket), and 304,
//   If-Range and 206 all go by it.
// - One version: the tag, the length and the bytes come from one opened version of the object;
//   one replaced by an import mid-request is opened again rather than answered half old.
// - Types: our list (content_types.ts) answers every unknown extension as octet-stream; send's
//   mime table, or a bucket's stored type, would let an uploaded .html or .svg render on our origin.
//
// From a bucket the bytes are streamed through the service, not answered with a redirect to a
// signed bucket address: the app fetches media through its TLS-pinned client to our origin only,
// and the Content-Security-Policy allows no other origin, so a redirect would be refused.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ObjectChangedError, type ObjectStore, type OpenObject } from '../storage/object_store';
import { noneMatch, notModifiedSince, rangeStillValid } from './conditional';
import { contentTypeOf } from './content_types';
import { parseRange } from './range';

export interface SendOptions {
  readonly cacheControl: string;
}

// A file replaced again and again while one request reads it is an import gone wrong.
const ATTEMPTS = 3;

export async function sendMediaObject(
  request: FastifyRequest,
  reply: FastifyReply,
  store: ObjectStore,
  key: string,
  options: SendOptions,
): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    const opened = await store.open(key);
    if (!opened) return false;
    try {
      await answer(request, reply, opened, key, options);
      return true;
    } catch (error) {
      if (!(error instanceof ObjectChangedError) || attempt >= ATTEMPTS) throw error;
    } finally {
      await opened.close();
    }
  }
}

async function answer(request: FastifyRequest, reply: FastifyReply, opened: OpenObject, key: string, options: SendOptions): Promise<void> {
  const { etag, modified, size } = opened.head;
  // Headers go on only once the answer is certain: a version changed under us is retried.
  const common = (): FastifyReply =>
    reply
      .header('etag', etag)
      .header('last-modified', modified.toUTCString())
      .header('cache-control', options.cacheControl)
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff');

  const inm = request.headers['if-none-match'];
  const notModified = inm !== undefined ? noneMatch(inm, etag) : notModifiedSince(request.headers['if-modified-since'], modified);
  if (notModified) {
    void common().code(304).send();
    return;
  }

  const ifRange = request.headers['if-range'];
  const range = rangeStillValid(typeof ifRange === 'string' ? ifRange : undefined, etag, modified)
    ? parseRange(request.headers.range, size)
    : null;
  if (range === 'unsatisfiable') {
    void common()
      .code(416)
      .header('content-range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send({ detail: 'Range not satisfiable' });
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  const body = request.method === 'HEAD' || size === 0 ? null : await opened.stream(range ?? undefined);
  void common().type(contentTypeOf(key)).header('content-length', String(length));
  if (range) void reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  void reply.send(body ?? undefined);
}
