// The city events, one JSON array per language.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { ContentDocuments } from './catalog_documents';

export class EventsRepository extends ContentDocuments {
  constructor(db: Kysely<Database>) {
    super(db, 'events');
  }
}
