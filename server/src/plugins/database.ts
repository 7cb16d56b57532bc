// Opens the database, runs the migrations and closes it with the app.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';

export default fp(
  async function databasePlugin(app: FastifyInstance) {
    const { databaseUrl, sqlitePath } = app.settings;
    const { db, dialect } = openDatabase({ databaseUrl, sqlitePath }, (error) =>
      app.log.warn({ err: error }, 'database connection lost while idle'),
    );
    app.decorate('db', db);
    app.decorate('dialect', dialect);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
    await migrateToLatest(db, dialect);
  },
  { name: 'database' },
);
