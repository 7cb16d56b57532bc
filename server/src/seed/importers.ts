// Imports of content: a catalog or events list of one language into the database, and a
// folder of media files into the media store. Used by the first-start seeding and by the
// admin command. Nothing is stored unless all of it passed its checks.
import type { Dirent } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { mediaSegments } from '../media/path_guard';
import { listPublicObjects, PRIVATE_FOLDERS } from '../media/media_list';
import type { SaveResult } from '../repositories/catalog_documents';
import type { Repositories } from '../repositories/index';
import { digestOfFile, quoted, type ObjectInfo, type ObjectStore } from '../storage/object_store';
import { parseCatalogDocument, type CatalogDocument } from './catalog_document';
import { parseEventsDocument } from './events_document';
import { isLanguageCode } from './language';
import { ContentFormatError } from './problems';

type ContentRepositories = Pick<Repositories, 'catalog' | 'events'>;

function checkLanguage(lang: string): void {
  if (!isLanguageCode(lang)) throw new ContentFormatError('The language', [`"${lang}" is not a language code (such as "ru", "en" or "zh")`]);
}

/** Checks a catalog of unknown shape and stores it. */
export async function importCatalog(repos: ContentRepositories, lang: string, value: unknown): Promise<SaveResult> {
  checkLanguage(lang);
  return storeCatalog(repos, lang, parseCatalogDocument(value));
}

/** Stores a catalog that already passed parseCatalogDocument. */
export async function storeCatalog(repos: ContentRepositories, lang: string, doc: CatalogDocument): Promise<SaveResult> {
  checkLanguage(lang);
  return repos.catalog.save(lang, JSON.stringify(doc));
}

export async function importEvents(repos: ContentRepositories, lang: string, value: unknown): Promise<SaveResult> {
  checkLanguage(lang);
  return repos.events.save(lang, JSON.stringify(parseEventsDocument(value)));
}

export interface MediaImportResult {
  /** Relative paths written. */
  copied: string[];
  unchanged: number;
  /** Relative paths left out, with the reason. */
  skipped: { path: string; reason: string }[];
}

export interface MediaImportOptions {
  /** Replace files that exist with different content (an admin import); seeding keeps them. */
  overwrite: boolean;
}

/** Whether the stored object holds the file's content: sizes first, then content digests. */
async function sameContent(file: string, size: number, store: ObjectStore, stored: ObjectInfo): Promise<boolean> {
  if (size !== stored.size) return false;
  const head = await store.head(stored.key);
  return head !== null && head.etag === quoted(await digestOfFile(file));
}

/**
 * Copies a folder laid out like "/uploads/" into the media store. Users' folders are never
 * written, names that could not be served are refused, links are not followed, and each
 * file appears at once complete. What the store holds is listed once up front, so a seeding at
 * every start costs a listing, not an upload, when nothing is missing.
 */
export async function importMedia(sourceDir: string, store: ObjectStore, options: MediaImportOptions): Promise<MediaImportResult> {
  const result: MediaImportResult = { copied: [], unchanged: 0, skipped: [] };
  const root = path.resolve(sourceDir);
  const isFolder = await stat(root).then(
    (s) => s.isDirectory(),
    () => false,
  );
  if (!isFolder) throw new ContentFormatError('The media import', [`${sourceDir} is not a folder`]);
  const existing = new Map((await listPublicObjects(store)).map((object) => [object.key, object]));

  async function visit(dir: string, segments: string[]): Promise<void> {
    const entries: Dirent[] = await readdir(dir, { withFileTypes: true });
    entries.sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const rel = [...segments, entry.name];
      const relText = rel.join('/');
      if (entry.name.startsWith('.')) continue;
      if (segments.length === 0 && PRIVATE_FOLDERS.has(entry.name)) {
        result.skipped.push({ path: relText, reason: "users' folder" });
        continue;
      }
      if (!mediaSegments(rel.map(encodeURIComponent).join('/'))) {
        result.skipped.push({ path: relText, reason: 'name cannot be served' });
        continue;
      }
      const from = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        await visit(from, rel);
        continue;
      }
      if (!entry.isFile()) {
        result.skipped.push({ path: relText, reason: 'not a regular file' });
        continue;
      }
      if (segments.length === 0) {
        result.skipped.push({ path: relText, reason: 'files belong in a folder such as objects/ or audio/' });
        continue;
      }
      const stored = existing.get(relText);
      if (stored && (!options.overwrite || (await sameContent(from, (await stat(from)).size, store, stored)))) {
        result.unchanged++;
        continue;
      }
      await store.put(relText, { file: from });
      result.copied.push(relText);
    }
  }

  await visit(root, []);
  return result;
}
