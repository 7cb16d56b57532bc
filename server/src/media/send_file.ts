// Answers a GET or HEAD for one media file: content type, strong ETag with 304,
// byte ranges with 206 and 416. The file was already resolved by the path guard.
// Gives false, having sent nothing, when the file cannot be opened as a regular file.
//
// Kept instead of @fastify/static (which serves the app at "/"), for what its sender cannot do:
// - Tags: @fastify/send only makes weak tags of size and modification time, W/"<size>-<mtime>",
//   and checks If-None-Match and If-Range against those. A weak tag must not validate a range
//   (RFC 9110 13.1.5), and a file replaced by one of the same size within the timestamp's
//   resolution keeps its tag, so a player resuming a download could splice two versions. Here
//   the tag is a digest of the content (etags.ts), and 304, If-Range and 206 all go by it.
// - One handle: the tag, the length and the bytes come from the same open file, so a file
//   replaced by an import mid-request cannot be answered with one version's tag and another's body.
// - Types: our list (content_types.ts) answers every unknown extension as octet-stream; send's
//   mime table would let an uploaded .html or .svg render on our origin.
// - Links: the file is the one the path guard resolved, links followed and checked to stay in
//   the media folder; send follows them unchecked.
import { open } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { noneMatch, notModifiedSince, rangeStillValid } from './conditional';
import { contentTypeOf } from './content_types';
import type { EtagCache } from './etags';
import { parseRange } from './range';

export interface SendOptions {
  readonly cacheControl: string;
}

export async function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  etags: EtagCache,
  options: SendOptions,
): Promise<boolean> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return false;
  }
  let handedOver = false;
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) return false;
    const etag = await etags.etagOf(file, handle, stats);
    const modified = stats.mtime;
    void reply
      .header('etag', etag)
      .header('last-modified', modified.toUTCString())
      .header('cache-control', options.cacheControl)
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff');

    const inm = request.headers['if-none-match'];
    const notModified = inm !== undefined ? noneMatch(inm, etag) : notModifiedSince(request.headers['if-modified-since'], modified);
    if (notModified) {
      void reply.code(304).send();
      return true;
    }

    void reply.type(contentTypeOf(file));
    const size = stats.size;
    const ifRange = request.headers['if-range'];
    const range = rangeStillValid(typeof ifRange === 'string' ? ifRange : undefined, etag, modified)
      ? parseRange(request.headers.range, size)
      : null;
    if (range === 'unsatisfiable') {
      void reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .type('application/json; charset=utf-8')
        .send({ detail: 'Range not satisfiable' });
      return true;
    }
    const start = range ? range.start : 0;
    const end = range ? range.end : size - 1;
    if (range) void reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    void reply.header('content-length', String(size === 0 ? 0 : end - start + 1));
    if (request.method === 'HEAD' || size === 0) {
      void reply.send();
      return true;
    }
    handedOver = true;
    // The stream owns the handle from here and closes it when done or aborted.
    void reply.send(handle.createReadStream({ start, end, autoClose: true }));
    return true;
  } finally {
    if (!handedOver) await handle.close();
  }
}
