import type { PortableMigration } from '../portable';

const migration: PortableMigration = {
  async up(db, p) {
    await p
      .id(db.schema.createTable('users'))
      .addColumn('email', 'text', (col) => col.unique())
      .addColumn('username', 'text')
      .addColumn('username_key', 'text', (col) => col.unique())
      .addColumn('password_hash', 'text')
      .addColumn('full_name', 'text')
      .addColumn('first_name', 'text')
      .addColumn('last_name', 'text')
      .addColumn('gender', 'text')
      .addColumn('avatar_path', 'text')
      .addColumn('email_confirmed', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('auth_provider', 'text', (col) => col.notNull().defaultTo('email'))
      .addColumn('dataset_consent', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('token_version', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();

    await p
      .id(db.schema.createTable('user_identities'))
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('user_identities_provider_subject', ['provider', 'subject'])
      .execute();

    await p
      .id(db.schema.createTable('refresh_tokens'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('family_id', 'text', (col) => col.notNull())
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('used_at', 'bigint')
      .addColumn('revoked', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();
    await db.schema.createIndex('refresh_tokens_user').on('refresh_tokens').column('user_id').execute();

    await p
      .id(db.schema.createTable('email_tokens'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema.createIndex('email_tokens_user').on('email_tokens').column('user_id').execute();
  },
};

export default migration;
