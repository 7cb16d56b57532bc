// Objects as files under one local folder: the default store, and the only one without S3.
// A key is a path below the folder; links are followed only when they stay inside it.
// A file appears under its name only when complete: it is written under a hidden name
// (never listed nor served) and renamed; a failed write leaves nothing behind.
import { randomBytes } from 'node:crypto';
import type { Dirent } from 'node:fs';
import { access, constants, copyFile, mkdir, open, readdir, realpath, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { EtagCache, versionKey } from '../media/etags';
import {
  checkedKey,
  checkedPrefix,
  keySegments,
  type ByteSpan,
  type ObjectHead,
  type ObjectInfo,
  type ObjectSource,
  type ObjectStore,
  type OpenObject,
} from './object_store';

export type WriteFile = (path: string, bytes: Uint8Array, options: { mode: number; flag: string }) => Promise<void>;

export interface FolderStoreOptions {
  /** Files only the service's user may read (kept recognition photos). */
  readonly private?: boolean;
  /** Tests pass a writer that fails the way a full disk does. */
  readonly write?: WriteFile;
}

// Deeper trees are not something an import lays out; the bound keeps a link loop harmless.
const MAX_DEPTH = 16;

export class FolderStore implements ObjectStore {
  private rootReal: Promise<string> | null = null;
  private readonly etags = new EtagCache();
  private readonly fileMode: number;
  private readonly dirMode: number;
  private readonly write: WriteFile;

  constructor(
    readonly root: string,
    options: FolderStoreOptions = {},
  ) {
    this.fileMode = options.private ? 0o600 : 0o644;
    this.dirMode = options.private ? 0o700 : 0o755;
    this.write = options.write ?? writeFile;
  }

  async list(prefix: string): Promise<ObjectInfo[]> {
    const segments = checkedPrefix(prefix) === '' ? [] : prefix.slice(0, -1).split('/');
    const out: ObjectInfo[] = [];
    await this.walk(path.join(this.root, ...segments), segments, out);
    return out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  async folders(prefix: string): Promise<string[]> {
    const segments = checkedPrefix(prefix) === '' ? [] : prefix.slice(0, -1).split('/');
    const entries = await readdir(path.join(this.root, ...segments), { withFileTypes: true }).catch(() => []);
    return entries
      .filter((entry) => entry.isDirectory() && keySegments(entry.name))
      .map((entry) => entry.name)
      .sort();
  }

  async head(key: string): Promise<ObjectHead | null> {
    const opened = await this.open(key);
    await opened?.close();
    return opened?.head ?? null;
  }

  async read(key: string): Promise<Buffer | null> {
    const opened = await this.openFile(key);
    if (!opened) return null;
    try {
      return await opened.handle.readFile();
    } finally {
      await opened.handle.close();
    }
  }

  async open(key: string): Promise<OpenObject | null> {
    const opened = await this.openFile(key);
    if (!opened) return null;
    const { handle, file } = opened;
    let handedOut = false;
    try {
      const stats = await handle.stat();
      // The tag, the length and the bytes all come from this one handle, so a file replaced
      // mid-request cannot be answered with one version's tag and another's body.
      const etag = await this.etags.etagOf(file, handle, stats);
      const head: ObjectHead = { key, size: stats.size, modified: stats.mtime, version: versionKey(stats), etag };
      let released = false;
      handedOut = true;
      return {
        head,
        stream: async (span?: ByteSpan) => {
          // The stream owns the handle from here and closes it when done or aborted.
          released = true;
          return handle.createReadStream({ start: span?.start ?? 0, ...(span ? { end: span.end } : {}), autoClose: true });
        },
        close: async () => {
          if (released) return;
          released = true;
          await handle.close();
        },
      };
    } finally {
      if (!handedOut) await handle.close();
    }
  }

  async put(key: string, source: ObjectSource): Promise<void> {
    const target = this.pathOf(key);
    const directory = path.dirname(target);
    await mkdir(directory, { recursive: true, mode: this.dirMode });
    const partial = path.join(directory, `.${path.basename(target)}.${randomBytes(6).toString('hex')}.part`);
    try {
      if (source instanceof Uint8Array) await this.write(partial, source, { mode: this.fileMode, flag: 'wx' });
      else await copyFile(source.file, partial, constants.COPYFILE_EXCL);
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }

  async removePrefix(prefix: string): Promise<void> {
    if (checkedPrefix(prefix) !== '') {
      await rm(path.join(this.root, ...prefix.slice(0, -1).split('/')), { recursive: true, force: true });
      return;
    }
    const entries = await readdir(this.root).catch(() => []);
    for (const name of entries) await rm(path.join(this.root, name), { recursive: true, force: true });
  }

  async ping(): Promise<void> {
    await mkdir(this.root, { recursive: true, mode: this.dirMode });
    await access(this.root, constants.R_OK | constants.W_OK);
  }

  private pathOf(key: string): string {
    return path.join(this.root, ...checkedKey(key).split('/'));
  }

  /** Opens the regular file a key names, links followed and checked to stay inside; else null. */
  private async openFile(key: string): Promise<{ handle: FileHandle; file: string } | null> {
    const segments = keySegments(key);
    if (!segments) return null;
    const root = await this.realRoot();
    if (root === null) return null;
    let file: string;
    try {
      file = await realpath(path.join(root, ...segments));
    } catch {
      return null; // missing
    }
    if (!file.startsWith(root + path.sep)) return null;
    let handle: FileHandle;
    try {
      handle = await open(file, 'r');
    } catch {
      return null;
    }
    const stats = await handle.stat().catch(() => null);
    if (!stats?.isFile()) {
      await handle.close();
      return null;
    }
    return { handle, file };
  }

  private async realRoot(): Promise<string | null> {
    // Not cached while the folder is missing: it may be created after start.
    this.rootReal ??= realpath(this.root).catch(() => {
      this.rootReal = null;
      return '';
    });
    const root = await this.rootReal;
    return root === '' ? null : root;
  }

  private async walk(dir: string, prefix: string[], out: ObjectInfo[]): Promise<void> {
    let entries: Dirent[];
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return;
      throw error;
    }
    for (const entry of entries) {
      // Hidden names are partly written files, or the system's own.
      if (entry.name.startsWith('.') || !keySegments(entry.name)) continue;
      const segments = [...prefix, entry.name];
      const full = path.join(dir, entry.name);
      // Links are not listed: a list names objects, not what they point at.
      if (entry.isDirectory() && segments.length < MAX_DEPTH) {
        await this.walk(full, segments, out);
      } else if (entry.isFile()) {
        const stats = await stat(full).catch(() => null);
        // Gone since the listing: not an object any more.
        if (stats) out.push({ key: segments.join('/'), size: stats.size, modified: stats.mtime, version: versionKey(stats) });
      }
    }
  }
}
