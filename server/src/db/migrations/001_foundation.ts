/*
 * Creates the base tables, with users first because sessions and activity hold foreign keys to it,
 * as do tables added by later migrations. The id column definition comes from idColumn, which gets
 * the database handle, so one up serves both SQLite and PostgreSQL. Yes/no values are integers and
 * timestamps are text, so the columns mean the same on both. The down step removes the tables
 * again, those that refer to users before users itself.
 */
import { type Kysely, sql } from 'kysely';

import { idColumn } from '../dialect';

// Accounts, sessions, the owner's settings and the activity log.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);

  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('whatsapp', 'text')
    .addColumn('country', 'text')
    .addColumn('state', 'text')
    .addColumn('city', 'text')
    .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('whatsapp_pro', 'text')
    .addColumn('top_until', 'text')
    .addColumn('top_source', 'text')
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // A deleted account keeps its row for history but frees its e-mail for a new sign-up.
  await db.schema
    .createIndex('users_email_live')
    .on('users')
    .column('email')
    .unique()
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();

  // The unique constraint on token_hash also gives the index for finding a session by its hash. A
  // null revoked_at means the session was not revoked; expires_at is separate and must be set on
  // insert.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither database indexes a foreign key by itself, so finding one account's sessions would
  // otherwise scan the table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Both actor columns may be null, so an entry can be stored without an account behind it.
  await db.schema
    .createTable('activity')
    .addColumn('id', 'integer', id)
    .addColumn('actor_id', 'integer', (c) => c.references('users.id'))
    .addColumn('actor_email', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables go before users, since dropping a table that others still reference fails on
  // PostgreSQL.
  for (const table of ['activity', 'settings', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
