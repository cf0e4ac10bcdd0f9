import { type CreateTableBuilder, type Kysely, sql } from 'kysely';

import { idColumn, isPostgres } from '../dialect';

// Totals of the requests on the business calendar, behind the owner's charts (db/orderTotals).
//
// A request or a status change only appends a row to `order_totals_queue`, in its own
// transaction: no shared row is written beside it, so registrations on several processes never
// wait for one another. The queue is folded into the totals by whoever reads them (and by a timer),
// one folder at a time, the `order_totals_state` row being the lock.
//
// - `order_totals_by_status`: requests per business day (grain "d") and per week from its
//   Monday ("w"), by the status they are in now.
// - `order_totals_route_sums` / `order_totals_link_sums`: cumulative totals per route or link,
//   through each day on which they changed: a period's sum is the row at its last day minus the
//   row before its first, two seeks per route or link whatever the period's length. Routes count
//   the requests that are not cancelled; links every request and those finished.
// - `order_totals_routes` / `order_totals_links`: each route or link counted, with the last day
//   on which it had a request (a period reads only those that had one since its first day) and
//   its totals through that day: a period that ends on it or later needs no seek for its end.
// - `order_totals_state`: the time zone the days were counted in. The server recounts every total
//   when it differs from BUSINESS_TIME_ZONE or the totals do not add up to the requests stored
//   (rows written straight into the table, a restore).
//
// Also: the export reads a period's requests and log newest first along (created_at, id), and
// the TOP figures read approved payments and started trials by their dates.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Rows kept in their key's tree on SQLite, as PostgreSQL's index-only reads would: a seek is
  // one descent.
  const clustered = <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
    isPostgres(db) ? table : table.modifyEnd(sql`without rowid`);

  await db.schema
    .createTable('order_totals_queue')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // null for a request just registered; its status before the change otherwise.
    .addColumn('status_from', 'text')
    .addColumn('status_to', 'text', (c) => c.notNull())
    .addColumn('from_currency', 'text', (c) => c.notNull())
    .addColumn('to_currency', 'text', (c) => c.notNull())
    .addColumn('amount_from', 'text', (c) => c.notNull())
    .addColumn('estimated_gain', 'text')
    .addColumn('link_token', 'text')
    .addColumn('link_owner_id', 'integer')
    .execute();

  await clustered(
    db.schema
      .createTable('order_totals_by_status')
      .addColumn('grain', 'text', (c) => c.notNull())
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('order_totals_by_status_pk', ['grain', 'bucket', 'status']),
  ).execute();

  await clustered(
    db.schema
      .createTable('order_totals_routes')
      .addColumn('from_currency', 'text', (c) => c.notNull())
      .addColumn('to_currency', 'text', (c) => c.notNull())
      .addColumn('last_day', 'text', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addColumn('amount_units', 'bigint', (c) => c.notNull())
      .addColumn('gain_units', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('order_totals_routes_pk', ['from_currency', 'to_currency']),
  ).execute();
  await clustered(
    db.schema
      .createTable('order_totals_route_sums')
      .addColumn('from_currency', 'text', (c) => c.notNull())
      .addColumn('to_currency', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addColumn('amount_units', 'bigint', (c) => c.notNull())
      .addColumn('gain_units', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('order_totals_route_sums_pk', ['from_currency', 'to_currency', 'day']),
  ).execute();

  await db.schema
    .createTable('order_totals_links')
    .addColumn('link_token', 'text', (c) => c.primaryKey())
    .addColumn('link_owner_id', 'integer')
    .addColumn('last_day', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('done', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_totals_links_last_day').on('order_totals_links').column('last_day').execute();
  await clustered(
    db.schema
      .createTable('order_totals_link_sums')
      .addColumn('link_token', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addColumn('done', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('order_totals_link_sums_pk', ['link_token', 'day']),
  ).execute();

  await db.schema
    .createTable('order_totals_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('counted_at', 'text', (c) => c.notNull())
    .execute();
  // Never counted: the first start counts. The row is there from now on for folders to lock.
  await db
    .withTables<{ order_totals_state: { id: number; time_zone: string; counted_at: string } }>()
    .insertInto('order_totals_state')
    .values({ id: 1, time_zone: '', counted_at: '' })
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
  for (const table of [
    'order_totals_state',
    'order_totals_link_sums',
    'order_totals_links',
    'order_totals_route_sums',
    'order_totals_routes',
    'order_totals_by_status',
    'order_totals_queue',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
