// Writes and removes uploaded files in the media store. Names are random, never taken from
// the request, so an upload can neither choose its path nor be guessed. The store makes a
// file appear only when complete; a failed write leaves nothing behind.
import { randomBytes } from 'node:crypto';
import { keySegments, type ObjectStore } from '../storage/object_store';

export class UploadStore {
  constructor(
    private readonly store: ObjectStore,
    private readonly publicOrigin: string,
  ) {}

  /** Stores bytes as "<folder>/<prefix>-<random>.<extension>" and answers that relative path. */
  async save(folder: string, prefix: string, extension: string, bytes: Uint8Array): Promise<string> {
    const key = `${folder}/${prefix}-${randomBytes(16).toString('hex')}.${extension}`;
    await this.store.put(key, bytes);
    return key;
  }

  /** Removes a stored file; paths that could not name one (a stored row gone wrong) are ignored. */
  async remove(relativePath: string | null): Promise<void> {
    if (!relativePath || !keySegments(relativePath)) return;
    await this.store.remove(relativePath);
  }

  /** Absolute address of a stored file on the public origin. */
  url(relativePath: string): string {
    return `${this.publicOrigin}/uploads/${relativePath.split('/').map(encodeURIComponent).join('/')}`;
  }
}
