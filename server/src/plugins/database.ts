// Opens the database, runs the migrations and closes it with the app. A SQLite file that
// cannot be written stops the start with a message naming it.
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { whileLocked } from '../db/advisory_lock';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { StartupError } from '../startup_error';
import { folderMessage, folderProblem } from '../storage/data_folder';

function sqliteCode(error: unknown): string | null {
  for (let cause = error; typeof cause === 'object' && cause !== null; cause = (cause as { cause?: unknown }).cause) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_')) return code;
  }
  return null;
}

export default fp(
  async function databasePlugin(app: FastifyInstance) {
    const { databaseUrl, sqlitePath } = app.settings;
    if (!databaseUrl) {
      const problem = await folderProblem(dirname(sqlitePath));
      if (problem) throw new StartupError(folderMessage('The SQLite folder', dirname(sqlitePath), problem));
    }
    let opened;
    try {
      opened = openDatabase({ databaseUrl, sqlitePath }, (error) => app.log.warn({ err: error }, 'database connection lost while idle'));
    } catch (error) {
      if (sqliteCode(error)) throw new StartupError(`The SQLite file ${sqlitePath} cannot be opened: ${(error as Error).message}`, { cause: error });
      throw error;
    }
    const { db, dialect } = opened;
    app.decorate('db', db);
    app.decorate('dialect', dialect);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
    try {
      // Instances started together migrate one at a time; the later ones find nothing to do.
      await whileLocked(db, dialect, 'migrate', () => migrateToLatest(db, dialect));
    } catch (error) {
      const code = sqliteCode(error);
      if (code) throw new StartupError(`The SQLite file ${sqlitePath} cannot be written (${code})`, { cause: error });
      throw error;
    }
  },
  { name: 'database' },
);
