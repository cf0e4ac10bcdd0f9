/*
 * Creates the tables behind plan sales, plus a separate list of help videos. A payment points to
 * its account and plan, and its receipt and history rows point back to the payment, so plans come
 * first and receipts and history last. Rules that must hold under concurrent requests are unique
 * indexes or constraints here, so a conflicting insert fails in the database. The down step drops
 * the tables in an order that respects the same references.
 */
import { type Kysely, sql } from 'kysely';

import { idColumn, isPostgres } from '../dialect';

// TOP plans and their sale by PIX: the payment data, payments with their receipt files and
// history, and the help videos.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  // Receipts live in the database beside their payment, so one backup holds everything.
  const bytes = isPostgres(db) ? 'bytea' : 'blob';

  // Setting active to 0 retires a plan while keeping the row that payments.plan_id refers to. The
  // price is text for exact decimals, and sort_order defaults to 0, so several plans can share a
  // position.
  await db.schema
    .createTable('top_plans')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('duration_days', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Unlike the other ids in this migration, this one is a plain integer key not built by idColumn,
  // so on PostgreSQL an insert has to supply it.
  await db.schema
    .createTable('payment_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('pix_key', 'text', (c) => c.notNull())
    .addColumn('pix_holder', 'text', (c) => c.notNull())
    .addColumn('whatsapp', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Plan name, price and duration are copied beside plan_id, so editing a plan later does not
  // alter what was bought: a payment stored with 30 days keeps 30 when the plan changes to 60. The
  // status text matters to the partial index below, which covers just rows equal to 'en_revision';
  // renaming that value in the app alone would switch the one-per-account rule off. Once a payment
  // leaves that status, the account can open another.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('top_plans.id'))
    .addColumn('plan_name', 'text', (c) => c.notNull())
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('duration_days', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('whatsapp', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reject_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .addColumn('decided_by', 'integer', (c) => c.references('users.id'))
    .execute();
  // One payment under review per account, held by the database itself so that two uploads at
  // once cannot both pass a check made before either was stored.
  await db.schema
    .createIndex('payments_one_under_review')
    .on('payments')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', sql.lit('en_revision'))
    .execute();
  // Pairing user_id with id lets one account's payments be read in id order without a sort; the
  // next index does the same for one status.
  await db.schema.createIndex('payments_user').on('payments').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('payments_status').on('payments').columns(['status', 'id']).execute();

  // Keeping the bytes in their own table lets payments be listed without reading files. The
  // primary key allows one receipt per payment, and the unique sha256 refuses the same file a
  // second time, even for another payment or account. The payment row has to be inserted first
  // because payment_id refers to it.
  await db.schema
    .createTable('payment_receipts')
    .addColumn('payment_id', 'integer', (c) => c.primaryKey().references('payments.id'))
    .addColumn('sha256', 'text', (c) => c.notNull().unique())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('content', bytes, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('payment_history')
    .addColumn('id', 'integer', id)
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer', (c) => c.references('users.id'))
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // Reads one payment's steps in the order of their ids, which does not depend on two steps having
  // different times.
  await db.schema.createIndex('payment_history_payment').on('payment_history').columns(['payment_id', 'id']).execute();

  await db.schema
    .createTable('help_videos')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // History and receipts go before payments, and payments before top_plans, because each refers to
  // the next. Dropping payment_receipts also deletes the stored files.
  for (const table of ['help_videos', 'payment_history', 'payment_receipts', 'payments', 'payment_settings', 'top_plans']) {
    await db.schema.dropTable(table).execute();
  }
}
