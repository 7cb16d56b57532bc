// Files in a folder on disk: the test platform's documents folder.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Files } from './files';

export function createNodeFiles(root: string): Files {
  const full = (path: string) => {
    const resolved = join(root, path);
    const inside = relative(root, resolved);
    if (inside.startsWith('..') || inside.includes(`${sep}..${sep}`)) throw new Error(`Path leaves the documents folder: ${path}`);
    return resolved;
  };
  const toRelative = (absolute: string) => relative(root, absolute).split(sep).join('/');

  async function walk(folder: string, into: string[]): Promise<void> {
    let entries;
    try {
      entries = await readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path, into);
      else into.push(toRelative(path));
    }
  }

  return {
    async exists(path) {
      try {
        return (await stat(full(path))).isFile();
      } catch {
        return false;
      }
    },
    async readBytes(path) {
      return new Uint8Array(await readFile(full(path)));
    },
    async readRange(path, offset, length) {
      const handle = await open(full(path), 'r');
      try {
        const buffer = new Uint8Array(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    async writeBytes(path, bytes) {
      const target = full(path);
      await mkdir(dirname(target), { recursive: true });
      const temporary = `${target}.${randomBytes(4).toString('hex')}.part`;
      await writeFile(temporary, bytes);
      await rename(temporary, target);
    },
    async delete(path) {
      await rm(full(path), { force: true });
    },
    async createFolder(path) {
      await mkdir(full(path), { recursive: true });
    },
    async listFiles(folder) {
      const found: string[] = [];
      await walk(full(folder), found);
      return found.sort();
    },
    objectUrl(path) {
      return Promise.resolve(pathToFileURL(full(path)).href);
    },
    releaseUrl: () => undefined,
  };
}
