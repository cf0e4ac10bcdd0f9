import type { Kysely } from 'kysely';

// Running totals of the requests per business day (and per month), kept beside every request
// and status change, so the owner's charts add up a few rows per day of the period instead of
// every request in it: their cost follows the period's length, not the business's volume.
// `order_totals_state` records the time zone the days were counted in; the server recounts
// every total at start when it differs from BUSINESS_TIME_ZONE or when the totals do not add
// up to the requests stored (rows written straight into the table, a restore).
// Also: the export reads a period's requests and log newest first along (created_at, id), and
// the TOP figures read approved payments and started trials by their dates.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_totals_by_status')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_totals_by_status_pk', ['day', 'status'])
    .execute();
  // grain "d": bucket is a day; grain "m": a month. Only requests that are not cancelled.
  await db.schema
    .createTable('order_totals_by_route')
    .addColumn('grain', 'text', (c) => c.notNull())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('from_currency', 'text', (c) => c.notNull())
    .addColumn('to_currency', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('amount_units', 'bigint', (c) => c.notNull())
    .addColumn('gain_units', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_totals_by_route_pk', ['grain', 'bucket', 'from_currency', 'to_currency'])
    .execute();
  // Every request through a link, and those of them finished.
  await db.schema
    .createTable('order_totals_by_link')
    .addColumn('grain', 'text', (c) => c.notNull())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('link_token', 'text', (c) => c.notNull())
    .addColumn('link_owner_id', 'integer')
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('done', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_totals_by_link_pk', ['grain', 'bucket', 'link_token'])
    .execute();
  await db.schema
    .createTable('order_totals_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('counted_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema.createIndex('orders_created_at').on('orders').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('activity_created_at').on('activity').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('payments_decided').on('payments').columns(['status', 'decided_at']).execute();
  await db.schema.createIndex('users_trial_used_at').on('users').column('trial_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_trial_used_at').execute();
  await db.schema.dropIndex('payments_decided').execute();
  await db.schema.dropIndex('activity_created_at').execute();
  await db.schema.dropIndex('orders_created_at').execute();
  await db.schema.dropTable('order_totals_state').execute();
  await db.schema.dropTable('order_totals_by_link').execute();
  await db.schema.dropTable('order_totals_by_route').execute();
  await db.schema.dropTable('order_totals_by_status').execute();
}
