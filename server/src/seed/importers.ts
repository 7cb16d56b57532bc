// Imports of content: a catalog or events list of one language into the database, and a
// folder of media files into the media folder. Used by the first-start seeding and by the
// admin command. Nothing is stored unless all of it passed its checks.
import { randomBytes } from 'node:crypto';
import type { Dirent } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { mediaSegments } from '../media/path_guard';
import { PRIVATE_FOLDERS } from '../media/media_list';
import type { SaveResult } from '../repositories/catalog_documents';
import type { Repositories } from '../repositories/index';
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

async function sameContent(a: string, b: string): Promise<boolean> {
  const [sa, sb] = await Promise.all([stat(a), stat(b)]);
  if (sa.size !== sb.size) return false;
  const [ba, bb] = await Promise.all([readFile(a), readFile(b)]);
  return ba.equals(bb);
}

/**
 * Copies a folder laid out like "/uploads/" into the media folder. Users' folders are never
 * written, names that could not be served are refused, links are not followed, and each
 * file appears at once complete (written under a hidden name, then renamed).
 */
export async function importMedia(sourceDir: string, mediaDir: string, options: MediaImportOptions): Promise<MediaImportResult> {
  const result: MediaImportResult = { copied: [], unchanged: 0, skipped: [] };
  const root = path.resolve(sourceDir);
  const isFolder = await stat(root).then(
    (s) => s.isDirectory(),
    () => false,
  );
  if (!isFolder) throw new ContentFormatError('The media import', [`${sourceDir} is not a folder`]);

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
      const to = path.join(mediaDir, ...rel);
      const exists = await stat(to).then(
        (s) => s.isFile(),
        () => false,
      );
      if (exists && (!options.overwrite || (await sameContent(from, to)))) {
        result.unchanged++;
        continue;
      }
      await mkdir(path.dirname(to), { recursive: true });
      const temp = path.join(path.dirname(to), `.${entry.name}.${randomBytes(6).toString('hex')}.part`);
      try {
        await copyFile(from, temp);
        await rename(temp, to);
      } catch (error) {
        await rm(temp, { force: true });
        throw error;
      }
      result.copied.push(relText);
    }
  }

  await visit(root, []);
  return result;
}
