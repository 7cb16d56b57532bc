import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db, p) {
    await p
      .id(db.schema.createTable('route_coupons'))
      .addColumn('route_id', 'text', (col) => col.notNull().unique())
      .addColumn('partner_name', 'text', (col) => col.notNull())
      .addColumn('discount_percent', 'integer', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull())
      .addColumn('image_path', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('valid_days', 'integer')
      .addColumn('valid_until', 'bigint')
      .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();

    await p
      .id(db.schema.createTable('user_coupons'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('route_id', 'text', (col) => col.notNull())
      .addColumn('coupon_id', 'integer', (col) => col.notNull().references('route_coupons.id').onDelete('cascade'))
      .addColumn('code', 'text', (col) => col.notNull().unique())
      .addColumn('claimed_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint')
      .addColumn('used_at', 'bigint')
      // One code per user and route, even when two claims race.
      .addUniqueConstraint('user_coupons_user_route', ['user_id', 'route_id'])
      .execute();
  },
};

export default migration;
