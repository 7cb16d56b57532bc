// Strong entity tags of files in the local folder: a digest of the content, computed once per
// file version (device, inode, size, modification time) and kept in memory.
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { digestOf, quoted, tagHash } from '../storage/object_store';

const MAX_ENTRIES = 10_000;

export function versionKey(stats: Stats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;
}

export class EtagCache {
  private readonly tags = new Map<string, string>();

  async etagOf(file: string, handle: FileHandle, stats: Stats): Promise<string> {
    const key = `${file}\u0000${versionKey(stats)}`;
    const known = this.tags.get(key);
    if (known) return known;
    const hash = tagHash();
    // Read through the same handle that will serve the bytes, so tag and body agree.
    for await (const chunk of handle.createReadStream({ start: 0, autoClose: false })) hash.update(chunk as Buffer);
    const tag = quoted(digestOf(hash));
    if (this.tags.size >= MAX_ENTRIES) this.tags.clear();
    this.tags.set(key, tag);
    return tag;
  }
}
