// All SQL on the per-language content documents (catalogs and events lists), with an
// in-memory copy of each served text so hot reads skip the database.
import type { Kysely } from 'kysely';
import type { ContentDocumentsTable, Database } from '../db/schema';

export type DocumentKind = ContentDocumentsTable['kind'];

export interface StoredDocument {
  readonly lang: string;
  readonly version: number;
  /** JSON text exactly as served. */
  readonly text: string;
  readonly updatedAt: number;
}

export interface SaveResult {
  readonly version: number;
  /** false when the stored document was already identical (the version stays). */
  readonly changed: boolean;
}

interface CacheEntry {
  doc: StoredDocument | null;
  checkedAt: number;
}

/**
 * Another process (the admin command) may import at any time, so a cached copy is trusted
 * for this long and then its version is checked again: one small query per language per second.
 */
const REVALIDATE_MS = 1000;

export class ContentDocuments {
  private readonly cache = new Map<string, CacheEntry>();
  private readonly pending = new Map<string, Promise<StoredDocument | null>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DocumentKind,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The document of a language, from memory when it is fresh enough. */
  async get(lang: string): Promise<StoredDocument | null> {
    const entry = this.cache.get(lang);
    if (entry && this.now() - entry.checkedAt < REVALIDATE_MS) return entry.doc;
    let loading = this.pending.get(lang);
    if (!loading) {
      loading = this.revalidate(lang, entry?.doc ?? null).finally(() => this.pending.delete(lang));
      this.pending.set(lang, loading);
    }
    return loading;
  }

  async version(lang: string): Promise<number | null> {
    return (await this.get(lang))?.version ?? null;
  }

  async languages(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('content_documents')
      .select('lang')
      .where('kind', '=', this.kind)
      .orderBy('lang')
      .execute();
    return rows.map((row) => row.lang);
  }

  /** Every stored document, straight from the database. */
  async all(): Promise<StoredDocument[]> {
    const rows = await this.db
      .selectFrom('content_documents')
      .select(['lang', 'version', 'document', 'updated_at'])
      .where('kind', '=', this.kind)
      .orderBy('lang')
      .execute();
    return rows.map((row) => ({ lang: row.lang, version: row.version, text: row.document, updatedAt: row.updated_at }));
  }

  /**
   * Stores a language's document. The version grows by one when the text differs from the
   * stored one (a first import gives 1); the same text again keeps the version, so devices
   * do not download what they already hold. One statement, so concurrent imports cannot
   * hand out the same version twice.
   */
  async save(lang: string, text: string): Promise<SaveResult> {
    const now = this.now();
    const updated = await this.db
      .insertInto('content_documents')
      .values({ kind: this.kind, lang, version: 1, document: text, updated_at: now })
      .onConflict((oc) =>
        oc
          .columns(['kind', 'lang'])
          .doUpdateSet((eb) => ({
            version: eb('content_documents.version', '+', 1),
            document: eb.ref('excluded.document'),
            updated_at: eb.ref('excluded.updated_at'),
          }))
          .where((eb) => eb('content_documents.document', '<>', eb.ref('excluded.document'))),
      )
      .returning('version')
      .executeTakeFirst();
    this.cache.delete(lang);
    if (updated) return { version: updated.version, changed: true };
    const current = await this.get(lang);
    return { version: current?.version ?? 1, changed: false };
  }

  private async revalidate(lang: string, cached: StoredDocument | null): Promise<StoredDocument | null> {
    const checkedAt = this.now();
    const head = await this.db
      .selectFrom('content_documents')
      .select(['version', 'updated_at'])
      .where('kind', '=', this.kind)
      .where('lang', '=', lang)
      .executeTakeFirst();
    let doc: StoredDocument | null;
    if (!head) {
      doc = null;
    } else if (cached && cached.version === head.version && cached.updatedAt === head.updated_at) {
      doc = cached;
    } else {
      const row = await this.db
        .selectFrom('content_documents')
        .select(['version', 'document', 'updated_at'])
        .where('kind', '=', this.kind)
        .where('lang', '=', lang)
        .executeTakeFirst();
      doc = row ? { lang, version: row.version, text: row.document, updatedAt: row.updated_at } : null;
    }
    this.cache.set(lang, { doc, checkedAt });
    return doc;
  }
}
