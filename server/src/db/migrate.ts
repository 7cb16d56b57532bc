// Brings the schema up to date with Kysely's Migrator, in either dialect.
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './connect';
import { migrations } from './migrations/index';
import { portable } from './portable';
import type { Database } from './schema';

class StaticProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  getMigrations(): Promise<Record<string, Migration>> {
    const p = portable(this.dialect);
    const result: Record<string, Migration> = {};
    for (const [name, migration] of Object.entries(migrations)) {
      result[name] = { up: (db) => migration.up(db, p) };
    }
    return Promise.resolve(result);
  }
}

/** Runs the migrations up to and including `name` (every one when it is omitted). */
export async function migrateTo(db: Kysely<Database>, dialect: Dialect, name?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: new StaticProvider(dialect) });
  const { error, results } = name === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(name);
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed) {
    const reason = error instanceof Error ? error.message : 'see the database log';
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error });
  }
}

export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  await migrateTo(db, dialect);
}
