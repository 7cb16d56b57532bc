// The media list: every content file of the media store as an absolute address on the
// public origin, grouped by top folder. Devices keep exactly what it names and delete the
// rest, so private folders (user uploads) are left out.
import type { ObjectInfo, ObjectStore } from '../storage/object_store';
import { JsonBody } from './json_body';

/** Folders under the media folder that hold users' own files, never listed. */
export const PRIVATE_FOLDERS: ReadonlySet<string> = new Set(['avatars', 'support']);
// Listing costs a few milliseconds (a bucket listing, some more); a list served a second late is harmless.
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

/** Every object in the store's public folders; users' folders are not even listed. */
export async function listPublicObjects(store: ObjectStore): Promise<ObjectInfo[]> {
  const out: ObjectInfo[] = [];
  for (const top of await store.folders('')) {
    if (!PRIVATE_FOLDERS.has(top)) out.push(...(await store.list(`${top}/`)));
  }
  return out;
}

/** The path segments of every listed object of the store. */
export async function listMediaFiles(store: ObjectStore): Promise<string[][]> {
  return (await listPublicObjects(store))
    .map((object) => object.key.split('/'))
    .filter((segments) => segments.length <= MAX_DEPTH + 1);
}

/** The serialized list, rebuilt when older than FRESH_MS or after invalidate(). */
export class MediaList {
  private current: { list: JsonBody; builtAt: number } | null = null;
  private building: Promise<JsonBody> | null = null;
  private generation = 0;

  constructor(
    private readonly store: ObjectStore,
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
    const doc = buildMediaList(this.publicOrigin, await listMediaFiles(this.store));
    const list = new JsonBody(JSON.stringify(doc));
    // An invalidate() during the walk means the walk may have missed the change.
    if (generation === this.generation) this.current = { list, builtAt };
    return list;
  }
}
