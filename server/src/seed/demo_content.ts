// Reads the demo content through the content library (content/lib/catalog.mjs) of the
// configured content folder. Everything it returns is still unchecked: the importers check it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface DemoContent {
  readonly languages: readonly string[];
  catalog(lang: string): unknown;
  events(lang: string): unknown;
  coupons(): unknown;
  /** Folder whose tree mirrors "/uploads/". */
  readonly uploadsDir: string;
}

interface ContentLibrary {
  LANGUAGES: unknown;
  loadSource(dir?: string): unknown;
  buildCatalog(lang: string, source?: unknown): unknown;
  buildEvents(lang: string, source?: unknown): unknown;
  loadCoupons(source?: unknown): unknown;
}

function isLibrary(value: unknown): value is ContentLibrary {
  if (typeof value !== 'object' || value === null) return false;
  const lib = value as Record<string, unknown>;
  return (
    Array.isArray(lib.LANGUAGES) &&
    ['loadSource', 'buildCatalog', 'buildEvents', 'loadCoupons'].every((name) => typeof lib[name] === 'function')
  );
}

export async function loadDemoContent(contentDir: string): Promise<DemoContent | null> {
  const entry = path.join(contentDir, 'lib', 'catalog.mjs');
  if (!existsSync(entry)) return null;
  const lib: unknown = await import(pathToFileURL(entry).href);
  if (!isLibrary(lib)) throw new Error(`${entry} does not export the content library's functions`);
  // Read and checked once; every language is built from the same source.
  const source = lib.loadSource(contentDir);
  const languages = (lib.LANGUAGES as unknown[]).filter((lang): lang is string => typeof lang === 'string');
  return {
    languages,
    catalog: (lang) => lib.buildCatalog(lang, source),
    events: (lang) => lib.buildEvents(lang, source),
    coupons: () => lib.loadCoupons(source),
    uploadsDir: path.join(contentDir, 'media', 'uploads'),
  };
}
