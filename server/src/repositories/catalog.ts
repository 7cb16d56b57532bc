// The route catalogs, one JSON document per language.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { ContentDocuments } from './catalog_documents';

export class CatalogRepository extends ContentDocuments {
  constructor(db: Kysely<Database>) {
    super(db, 'catalog');
  }

  /** Every object key of every language's catalog, in first-seen order. */
  async objectIds(): Promise<string[]> {
    const ids = new Set<string>();
    for (const doc of await this.all()) {
      const parsed = JSON.parse(doc.text) as { objects?: Record<string, unknown> };
      for (const id of Object.keys(parsed.objects ?? {})) ids.add(id);
    }
    return [...ids];
  }
}
