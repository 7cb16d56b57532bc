// The media list: every content file of the media folder as an absolute address on the
// public origin, grouped by top folder. Devices keep exactly what it names and delete the
// rest, so private folders (user uploads) are left out.
import type { Dirent } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { JsonBody } from './json_body';

/** Folders under the media folder that hold users' own files, never listed. */
export const PRIVATE_FOLDERS: ReadonlySet<string> = new Set(['avatars', 'support']);
// Reading the tree costs a few milliseconds; a list served a second late is harmless.
const FRESH_MS = 2000;
const MAX_DEPTH = 4;

export interface MediaListDocument {
  readonly count: number;
  readonly files: Record<string, string[]>;
}

/** Absolute address of a file given by its path segments under the media folder. Pure. */
export function mediaAddress(publicOrigin: string, segments: readonly string[]): string {
  return `${publicOrigin}/uploads/${segments.map(encodeURIComponent).join('/')}`;
}

/** Groups relative file paths (segments) into the list document, sorted. Pure. */
export function buildMediaList(publicOrigin: string, files: readonly (readonly string[])[]): MediaListDocument {
  const groups = new Map<string, string[]>();
  for (const segments of files) {
    const top = segments[0];
    if (segments.length < 2 || top === undefined || PRIVATE_FOLDERS.has(top)) continue;
    const list = groups.get(top) ?? [];
    list.push(mediaAddress(publicOrigin, segments));
    groups.set(top, list);
  }
  const result: Record<string, string[]> = {};
  let count = 0;
  for (const top of [...groups.keys()].sort()) {
    const list = (groups.get(top) ?? []).sort();
    result[top] = list;
    count += list.length;
  }
  return { count, files: result };
}

async function walk(dir: string, prefix: string[], out: string[][], depth: number): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    // Hidden names are partly written files of an import, or the system's own.
    if (entry.name.startsWith('.')) continue;
    if (depth === 0 && PRIVATE_FOLDERS.has(entry.name)) continue;
    if (entry.isDirectory() && depth < MAX_DEPTH) {
      await walk(path.join(dir, entry.name), [...prefix, entry.name], out, depth + 1);
    } else if (entry.isFile()) {
      out.push([...prefix, entry.name]);
    }
  }
}

export async function listMediaFiles(mediaDir: string): Promise<string[][]> {
  const out: string[][] = [];
  await walk(mediaDir, [], out, 0);
  return out;
}


/** The serialized list, rebuilt when older than FRESH_MS or after invalidate(). */
export class MediaList {
  private current: { list: JsonBody; builtAt: number } | null = null;
  private building: Promise<JsonBody> | null = null;
  private generation = 0;

  constructor(
    private readonly mediaDir: string,
    private readonly publicOrigin: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  invalidate(): void {
    this.current = null;
    this.generation++;
  }

  async get(): Promise<JsonBody> {
    if (this.current && this.now() - this.current.builtAt < FRESH_MS) return this.current.list;
    this.building ??= this.build().finally(() => {
      this.building = null;
    });
    return this.building;
  }

  private async build(): Promise<JsonBody> {
    const generation = this.generation;
    const builtAt = this.now();
    const doc = buildMediaList(this.publicOrigin, await listMediaFiles(this.mediaDir));
    const list = new JsonBody(JSON.stringify(doc));
    // An invalidate() during the walk means the walk may have missed the change.
    if (generation === this.generation) this.current = { list, builtAt };
    return list;
  }
}
