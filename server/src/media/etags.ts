// Strong entity tags of media files: a digest of the content, computed once per file
// version (device, inode, size, modification time) and kept in memory.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';

const MAX_ENTRIES = 10_000;

function versionKey(stats: Stats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;
}

export class EtagCache {
  private readonly tags = new Map<string, string>();

  async etagOf(file: string, handle: FileHandle, stats: Stats): Promise<string> {
    const key = `${file}\u0000${versionKey(stats)}`;
    const known = this.tags.get(key);
    if (known) return known;
    const hash = createHash('sha256');
    // Read through the same handle that will serve the bytes, so tag and body agree.
    for await (const chunk of handle.createReadStream({ start: 0, autoClose: false })) hash.update(chunk as Buffer);
    const tag = `"${hash.digest('base64url').slice(0, 27)}"`;
    if (this.tags.size >= MAX_ENTRIES) this.tags.clear();
    this.tags.set(key, tag);
    return tag;
  }
}
