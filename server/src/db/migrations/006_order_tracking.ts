import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { idColumn, isPostgres } from '../dialect';

// A public tracking address for every exchange request, and the moment of each of its status
// changes, which the tracking page shows as a timeline.

type OrderTrackingTables = {
  orders: { id: number; status: string; tracking_token: string | null; created_at: string; updated_at: string };
  order_status_changes: { order_id: number; status: string; changed_at: string };
};

/** Written out here rather than imported, so that this migration never changes with the app. */
const trackingToken = () => randomBytes(16).toString('base64url');

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as Kysely<OrderTrackingTables>;
  const id = idColumn(untyped);

  await db.schema.alterTable('orders').addColumn('tracking_token', 'text').execute();

  await db.schema
    .createTable('order_status_changes')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('changed_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_status_changes_order').on('order_status_changes').columns(['order_id', 'id']).execute();

  // Requests registered before this migration: a token each, their registration as the first
  // step and, when they have moved on, their present status at its last change (a status change
  // is the only thing that ever touched `updated_at`).
  const existing = await db.selectFrom('orders').select(['id', 'status', 'created_at', 'updated_at']).orderBy('id').execute();
  for (const order of existing) {
    await db.updateTable('orders').set({ tracking_token: trackingToken() }).where('id', '=', order.id).execute();
    const steps = [{ order_id: order.id, status: 'Pendiente', changed_at: order.created_at }];
    if (order.status !== 'Pendiente') steps.push({ order_id: order.id, status: order.status, changed_at: order.updated_at });
    await db.insertInto('order_status_changes').values(steps).execute();
  }

  await db.schema.createIndex('orders_tracking_token').on('orders').column('tracking_token').unique().execute();
  // SQLite cannot add a NOT NULL column to a table with rows; PostgreSQL can tighten it once
  // every row has its token. On SQLite every insert names the token (the column type says so).
  if (isPostgres(untyped)) {
    await db.schema.alterTable('orders').alterColumn('tracking_token', (c) => c.setNotNull()).execute();
  }
}

export async function down(untyped: Kysely<unknown>): Promise<void> {
  await untyped.schema.dropTable('order_status_changes').execute();
  await untyped.schema.dropIndex('orders_tracking_token').execute();
  await untyped.schema.alterTable('orders').dropColumn('tracking_token').execute();
}
