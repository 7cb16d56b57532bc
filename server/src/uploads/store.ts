// Writes and removes uploaded files inside the media folder. Names are random, never
// taken from the request, so an upload can neither choose its path nor be guessed.
// A file appears under its name only when complete: it is written under a hidden name
// (never listed nor served) and renamed; a failed write leaves nothing behind.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

export type WriteFile = (path: string, bytes: Uint8Array, options: { mode: number; flag: string }) => Promise<void>;

export class UploadStore {
  constructor(
    private readonly mediaDir: string,
    private readonly publicOrigin: string,
    /** Tests pass a writer that fails the way a full disk does. */
    private readonly write: WriteFile = writeFile,
  ) {}

  /** Stores bytes as "<folder>/<prefix>-<random>.<extension>" and answers that relative path. */
  async save(folder: string, prefix: string, extension: string, bytes: Uint8Array): Promise<string> {
    const directory = join(this.mediaDir, folder);
    await mkdir(directory, { recursive: true });
    const name = `${prefix}-${randomBytes(16).toString('hex')}.${extension}`;
    const partial = join(directory, `.${name}.part`);
    try {
      await this.write(partial, bytes, { mode: 0o644, flag: 'wx' });
      await rename(partial, join(directory, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return `${folder}/${name}`;
  }

  /** Removes a stored file; paths that would leave the media folder are ignored. */
  async remove(relativePath: string | null): Promise<void> {
    if (!relativePath) return;
    const root = resolve(this.mediaDir);
    const target = resolve(root, relativePath);
    const inside = relative(root, target);
    if (inside === '' || inside.startsWith('..') || inside.includes(`..${sep}`)) return;
    await rm(target, { force: true });
  }

  /** Absolute address of a stored file on the public origin. */
  url(relativePath: string): string {
    return `${this.publicOrigin}/uploads/${relativePath.split('/').map(encodeURIComponent).join('/')}`;
  }
}
