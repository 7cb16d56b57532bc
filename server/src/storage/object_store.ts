// The contract of a place that keeps files by key: the local folder or an S3 bucket.
// Keys are "/"-separated relative paths ("objects/datsan.jpg"); a key that could leave the
// store or name a hidden object is refused by every method, so no caller has to check.
import { createHash, type Hash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';

export interface ObjectInfo {
  readonly key: string;
  readonly size: number;
  readonly modified: Date;
  /** Changes whenever the content does; comparable only within one store. */
  readonly version: string;
}

export interface ObjectHead extends ObjectInfo {
  /** Strong entity tag (quoted): a digest of the content, the same in every store. */
  readonly etag: string;
}

export interface ByteSpan {
  readonly start: number;
  /** Inclusive. */
  readonly end: number;
}

/** One version of an object, opened for answering a request. */
export interface OpenObject {
  readonly head: ObjectHead;
  /**
   * The bytes of this version (all, or one span). Throws ObjectChangedError when the object
   * was replaced since it was opened, before any byte is given.
   */
  stream(span?: ByteSpan): Promise<Readable>;
  /** Releases what open() took; after stream() the stream owns it. */
  close(): Promise<void>;
}

/** Bytes, or a file whose content is copied. */
export type ObjectSource = Uint8Array | { readonly file: string };

export interface ObjectStore {
  /** Every complete object under the prefix ("" for all, or "folder/"); hidden keys left out. */
  list(prefix: string): Promise<ObjectInfo[]>;
  /** Names of the folders directly under the prefix (key segments that more keys continue), sorted. */
  folders(prefix: string): Promise<string[]>;
  head(key: string): Promise<ObjectHead | null>;
  read(key: string): Promise<Buffer | null>;
  open(key: string): Promise<OpenObject | null>;
  /** Stores the object; readers see the old one or the whole new one, never a part. */
  put(key: string, source: ObjectSource): Promise<void>;
  remove(key: string): Promise<void>;
  removePrefix(prefix: string): Promise<void>;
  /** Resolves when the store takes requests; the readiness check calls it. */
  ping(): Promise<void>;
}

export class ObjectChangedError extends Error {
  constructor(key: string) {
    super(`${key} changed while it was read`);
    this.name = 'ObjectChangedError';
  }
}

/** Control characters, or a backslash (a separator on Windows). */
function hasForbiddenChar(segment: string): boolean {
  for (const char of segment) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || char === '\\') return true;
  }
  return false;
}

/**
 * Whether a decoded path segment may name a stored object: not empty, not "." or "..", no
 * leading dot (hidden, or partly written), no separator or control character. Pure.
 */
export function isKeySegment(segment: string): boolean {
  return segment !== '' && !segment.startsWith('.') && !segment.includes('/') && !hasForbiddenChar(segment);
}

/** The segments of a key, or null when the key may not name an object. Pure. */
export function keySegments(key: string): string[] | null {
  const segments = key.split('/');
  return segments.every(isKeySegment) ? segments : null;
}

/** A prefix is "" or key segments followed by "/". */
export function isKeyPrefix(prefix: string): boolean {
  return prefix === '' || (prefix.endsWith('/') && keySegments(prefix.slice(0, -1)) !== null);
}

export function checkedKey(key: string): string {
  if (!keySegments(key)) throw new RangeError(`"${key}" cannot name a stored object`);
  return key;
}

export function checkedPrefix(prefix: string): string {
  if (!isKeyPrefix(prefix)) throw new RangeError(`"${prefix}" is not a key prefix`);
  return prefix;
}

export function tagHash(): Hash {
  return createHash('sha256');
}

/** Our content digest as it goes into an entity tag, unquoted. */
export function digestOf(hash: Hash): string {
  return hash.digest('base64url').slice(0, 27);
}

export function digestOfBytes(bytes: Uint8Array): string {
  return digestOf(tagHash().update(bytes));
}

export function quoted(digest: string): string {
  return `"${digest}"`;
}

/** The content digest of a file, read as a stream. */
export async function digestOfFile(file: string): Promise<string> {
  const hash = tagHash();
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return digestOf(hash);
}
