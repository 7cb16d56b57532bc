import { sql } from 'kysely';
import type { PortableMigration } from '../portable';

// A deleted account's codes stay: staff can still check a code a partner is shown, and the
// address gets its code back if it signs up again. Such a row keeps no user, only "email_key",
// a keyed digest of the normalised address.
const migration: PortableMigration = {
  async up(db, p) {
    if (p.dialect === 'postgres') {
      const table = () => db.schema.alterTable('user_coupons');
      await table().alterColumn('user_id', (col) => col.dropNotNull()).execute();
      await table().dropConstraint('user_coupons_user_id_fkey').execute();
      await table()
        .addForeignKeyConstraint('user_coupons_user_id_fkey', ['user_id'], 'users', ['id'], (fk) => fk.onDelete('set null'))
        .execute();
      await table().addColumn('email_key', 'text').execute();
    } else {
      // SQLite changes a column's constraints only by copying the table.
      await p
        .id(db.schema.createTable('user_coupons_next'))
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('route_id', 'text', (col) => col.notNull())
        .addColumn('coupon_id', 'integer', (col) => col.notNull().references('route_coupons.id').onDelete('cascade'))
        .addColumn('code', 'text', (col) => col.notNull().unique())
        .addColumn('claimed_at', 'bigint', (col) => col.notNull())
        .addColumn('expires_at', 'bigint')
        .addColumn('used_at', 'bigint')
        .addColumn('email_key', 'text')
        .addUniqueConstraint('user_coupons_user_route', ['user_id', 'route_id'])
        .execute();
      await sql`insert into user_coupons_next (id, user_id, route_id, coupon_id, code, claimed_at, expires_at, used_at)
        select id, user_id, route_id, coupon_id, code, claimed_at, expires_at, used_at from user_coupons`.execute(db);
      await db.schema.dropTable('user_coupons').execute();
      await db.schema.alterTable('user_coupons_next').renameTo('user_coupons').execute();
    }
    await db.schema.createIndex('user_coupons_email_route').on('user_coupons').columns(['email_key', 'route_id']).execute();
  },
};

export default migration;
