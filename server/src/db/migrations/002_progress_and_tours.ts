import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db) {
    await db.schema
      .createTable('route_progress')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('route_id', 'text', (col) => col.notNull())
      .addColumn('completed', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('completion_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('best_step', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('best_time_seconds', 'integer')
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('route_progress_pk', ['user_id', 'route_id'])
      .execute();

    await db.schema
      .createTable('tour_positions')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('route_id', 'text', (col) => col.notNull())
      .addColumn('lat', 'double precision', (col) => col.notNull())
      .addColumn('lon', 'double precision', (col) => col.notNull())
      .addColumn('seen_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('tour_positions_pk', ['user_id', 'route_id'])
      .execute();
    // Travelers are read per route, newest first, within a time window.
    await db.schema.createIndex('tour_positions_route_seen').on('tour_positions').columns(['route_id', 'seen_at']).execute();
  },
};

export default migration;
