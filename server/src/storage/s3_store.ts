// Objects in an S3-compatible bucket, under one key prefix ("media/", "training/"), so the
// media store and the training store share a bucket and neither can reach the other's keys.
// Every instance of the service sees the same objects.
//
// Our content digest goes with each object as metadata, so its entity tag is the one the
// local folder would give for the same bytes. Objects put by other tools have none; their
// tag is the bucket's own (quoted, strong).
//
// Written against what s3rver (the tests' stand-in) does too: it ignores If-Match on GET and
// reads a suffix range "bytes=-N" as "bytes=0-N". So spans are always sent as explicit
// "first-last" (computed from the HEAD), and the GET's own ETag is compared with the HEAD's
// besides sending If-Match; real S3 answers both the same way. What no store can make up for:
// s3rver rewrites an object's file in place and its metadata after it, so against it a read
// racing a PUT of the same key can break off; S3 makes a PUT visible only when whole.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import {
  checkedKey,
  checkedPrefix,
  digestOfBytes,
  digestOfFile,
  keySegments,
  ObjectChangedError,
  quoted,
  type ByteSpan,
  type ObjectHead,
  type ObjectInfo,
  type ObjectSource,
  type ObjectStore,
  type OpenObject,
} from './object_store';

export interface S3Connection {
  readonly endpoint: string;
  readonly region: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly forcePathStyle: boolean;
}

export function s3Client(connection: S3Connection): S3Client {
  return new S3Client({
    endpoint: connection.endpoint,
    region: connection.region,
    forcePathStyle: connection.forcePathStyle,
    credentials: { accessKeyId: connection.accessKeyId, secretAccessKey: connection.secretAccessKey },
    // Checksums only where the API demands them: the default streams uploads as aws-chunked
    // with a trailing checksum, which S3-compatible servers other than AWS often store verbatim.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // An unreachable endpoint fails the request (and the readiness check) instead of hanging it.
    // No idle timeout: a slow client pauses the stream it reads from the bucket.
    requestHandler: { connectionTimeout: 5_000 },
  });
}

/** Metadata name of our content digest (sent as x-amz-meta-digest). */
const DIGEST = 'digest';
const REMOVE_CONCURRENCY = 8;

interface S3StoreOptions {
  /** Keys per listing page; S3 gives at most 1,000. Tests lower it to cross pages. */
  readonly pageSize?: number;
}

function status(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

/** The object is not there; a missing bucket is a fault of the setup, not a missing object. */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: string }).name;
  return name === 'NoSuchKey' || name === 'NotFound' || (status(error) === 404 && name !== 'NoSuchBucket');
}

export class S3Store implements ObjectStore {
  private readonly pageSize: number;

  constructor(
    private readonly client: S3Client,
    readonly bucket: string,
    /** "" or a prefix ending in "/". */
    private readonly prefix: string,
    options: S3StoreOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 1000;
  }

  async list(prefix: string): Promise<ObjectInfo[]> {
    const out: ObjectInfo[] = [];
    for (const item of await this.listRaw(checkedPrefix(prefix))) {
      // Hidden keys and "folder/" markers that other tools make are not objects of ours.
      if (keySegments(item.key)) out.push(item);
    }
    return out;
  }

  async folders(prefix: string): Promise<string[]> {
    const base = this.prefix + checkedPrefix(prefix);
    const names: string[] = [];
    let ContinuationToken: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: base, Delimiter: '/', MaxKeys: this.pageSize, ContinuationToken }),
      );
      for (const { Prefix } of page.CommonPrefixes ?? []) {
        const name = Prefix?.slice(base.length, -1);
        if (name !== undefined && keySegments(name)) names.push(name);
      }
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
    return names.sort();
  }

  async head(key: string): Promise<ObjectHead | null> {
    if (!keySegments(key)) return null;
    try {
      const answer = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.prefix + key }));
      return this.headOf(key, answer);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    if (!keySegments(key)) return null;
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.prefix + key }));
      return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : Buffer.alloc(0);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async open(key: string): Promise<OpenObject | null> {
    const head = await this.head(key);
    if (!head) return null;
    return {
      head,
      stream: async (span?: ByteSpan) => {
        let answer;
        try {
          answer = await this.client.send(
            new GetObjectCommand({
              Bucket: this.bucket,
              Key: this.prefix + key,
              ...(head.version ? { IfMatch: head.version } : {}),
              ...(span ? { Range: `bytes=${span.start}-${span.end}` } : {}),
            }),
          );
        } catch (error) {
          // 412: replaced since the HEAD; 404: removed since.
          if (status(error) === 412 || isMissing(error)) throw new ObjectChangedError(key);
          throw error;
        }
        const body = answer.Body as Readable | undefined;
        if (!body || answer.ETag !== head.version) {
          body?.destroy();
          throw new ObjectChangedError(key);
        }
        return body;
      },
      close: async () => undefined,
    };
  }

  async put(key: string, source: ObjectSource): Promise<void> {
    const Key = this.prefix + checkedKey(key);
    if (source instanceof Uint8Array) {
      await this.client.send(
        new PutObjectCommand({ Bucket: this.bucket, Key, Body: source, Metadata: { [DIGEST]: digestOfBytes(source) } }),
      );
      return;
    }
    const digest = await digestOfFile(source.file);
    const { size } = await stat(source.file);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key,
        Body: createReadStream(source.file),
        ContentLength: size,
        Metadata: { [DIGEST]: digest },
      }),
    );
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: this.prefix + checkedKey(key) }));
  }

  async removePrefix(prefix: string): Promise<void> {
    // Everything under the prefix goes, hidden keys included.
    const keys = (await this.listRaw(checkedPrefix(prefix))).map((item) => this.prefix + item.key);
    const work = async () => {
      for (let Key = keys.pop(); Key !== undefined; Key = keys.pop()) {
        await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key }));
      }
    };
    await Promise.all(Array.from({ length: REMOVE_CONCURRENCY }, work));
  }

  async ping(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  private headOf(key: string, answer: { ContentLength?: number; LastModified?: Date; ETag?: string; Metadata?: Record<string, string> }): ObjectHead {
    const bucketTag = answer.ETag ?? '';
    const digest = answer.Metadata?.[DIGEST];
    return {
      key,
      size: answer.ContentLength ?? 0,
      modified: answer.LastModified ?? new Date(0),
      version: bucketTag,
      etag: digest ? quoted(digest) : bucketTag,
    };
  }

  private async listRaw(prefix: string): Promise<ObjectInfo[]> {
    const out: ObjectInfo[] = [];
    let ContinuationToken: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: this.prefix + prefix, MaxKeys: this.pageSize, ContinuationToken }),
      );
      for (const item of page.Contents ?? []) {
        if (item.Key === undefined) continue;
        out.push({
          key: item.Key.slice(this.prefix.length),
          size: item.Size ?? 0,
          modified: item.LastModified ?? new Date(0),
          version: item.ETag ?? '',
        });
      }
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
    return out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }
}
