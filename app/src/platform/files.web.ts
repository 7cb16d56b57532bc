// The documents folder in the browser: the origin's private file system.
// Every path is checked before it reaches a handle, so none can leave it;
// files are written under a temporary name and renamed when complete.
import type { Files } from './files';

// Chromium renames and overwrites in place; where move() is missing, the copy fallback is used.
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

function segmentsOf(path: string): string[] {
  if (path === '') return [];
  const segments = path.split('/');
  if (path.includes('\\') || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`Path leaves the documents folder: ${path}`);
  }
  return segments;
}

function splitFile(path: string): { folder: string[]; name: string } {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('A file path cannot be empty');
  return { folder: segments, name };
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function writeAll(handle: FileSystemFileHandle, data: Blob | Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

export function createWebFiles(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): Files {
  let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  const getRoot = () => (rootHandle ??= root());

  async function folderHandle(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await getRoot();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { folder, name } = splitFile(path);
    return (await folderHandle(folder, false)).getFileHandle(name);
  }

  async function walk(folder: FileSystemDirectoryHandle, prefix: string, into: string[]): Promise<void> {
    for await (const [name, entry] of folder.entries()) {
      const path = prefix === '' ? name : `${prefix}/${name}`;
      if (entry.kind === 'directory') await walk(entry, path, into);
      else into.push(path);
    }
  }

  return {
    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async readBytes(path) {
      const blob = await (await fileHandle(path)).getFile();
      return new Uint8Array(await blob.arrayBuffer());
    },
    async readRange(path, offset, length) {
      const blob = await (await fileHandle(path)).getFile();
      return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
    },
    async writeBytes(path, bytes) {
      const { folder, name } = splitFile(path);
      const parent = await folderHandle(folder, true);
      const temporaryName = `${name}.${randomSuffix()}.part`;
      const temporary: MovableFileHandle = await parent.getFileHandle(temporaryName, { create: true });
      try {
        await writeAll(temporary, bytes);
        if (typeof temporary.move === 'function') {
          await temporary.move(name);
        } else {
          // The copy below is itself written to a swap file and committed on close.
          await writeAll(await parent.getFileHandle(name, { create: true }), await temporary.getFile());
          await parent.removeEntry(temporaryName);
        }
      } catch (error) {
        await parent.removeEntry(temporaryName).catch(() => undefined);
        throw error;
      }
    },
    async delete(path) {
      const { folder, name } = splitFile(path);
      try {
        await (await folderHandle(folder, false)).removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async createFolder(path) {
      await folderHandle(segmentsOf(path), true);
    },
    async listFiles(folder) {
      const found: string[] = [];
      let start: FileSystemDirectoryHandle;
      try {
        start = await folderHandle(segmentsOf(folder), false);
      } catch (error) {
        if (isMissing(error)) return found;
        throw error;
      }
      await walk(start, folder, found);
      return found.sort();
    },
    async objectUrl(path) {
      return URL.createObjectURL(await (await fileHandle(path)).getFile());
    },
    releaseUrl(url) {
      URL.revokeObjectURL(url);
    },
  } satisfies Files;
}
