import { randomBytes, randomInt } from 'node:crypto';

import { type Insertable, type Selectable, sql } from 'kysely';

import type { OrderStatus } from '../../../shared/domain';
import { MAX_MINOR_UNITS } from '../reference/minorUnits';
import { compiledOnce } from './compiledOnce';
import { isPostgres } from './dialect';
import type { Db } from './index';
import type { OrdersTable, OrderStatusChangesTable } from './moneySchema';
import { COUNTED_COLUMNS, countNewOrder, countStatusChange } from './orderTotals';

export type OrderRow = Selectable<OrdersTable>;
export type OrderStatusChangeRow = Selectable<OrderStatusChangesTable>;

/** Letters and digits that cannot be misread for one another (no 0/O, 1/I/L, 2/Z, 5/S, 8/B). */
const CODE_ALPHABET = '34679ACDEFGHJKMNPQRTUVWXY';
const CODE_LENGTH = 6;

/** A short code read out over the phone, e.g. "KV-7K3M9Q": 25^6 ≈ 244 million of them. */
export function newOrderCode(): string {
  return readableCode('KV-');
}

/** The prefix followed by six characters that survive being read aloud or typed from a screen. */
export function readableCode(prefix: string): string {
  let code = prefix;
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * The key of a request's public tracking page: 128 random bits as base64url (22 characters).
 * Drawn on its own, never from the code, which is short enough to be read out and guessed.
 */
export function newTrackingToken(): string {
  return randomBytes(16).toString('base64url');
}

/**
 * Stores a request together with the first step of its status history (its status at its
 * registration time) and queues it for the owner's totals (db/orderTotals); history and totals
 * are written beside the status here so that no caller can change one without the others. Run it
 * inside a transaction.
 */
export async function insertOrder(db: Db, row: Insertable<OrdersTable>): Promise<OrderRow> {
  const [order] = await insertOrderRow(db, ...ORDER_COLUMNS.map((column) => row[column] ?? null));
  await insertStatusChange(db, order.id, order.status, order.created_at);
  await countNewOrder(db, order);
  return order;
}

/** Every column a request is stored with (all but its id), in the order of the compiled insert. */
const ORDER_COLUMNS = [
  'code', 'tracking_token', 'first_name', 'last_name', 'whatsapp', 'from_currency', 'to_currency', 'amount_from',
  'amount_to', 'rate', 'market_rate', 'estimated_gain', 'bank', 'city', 'payment_method', 'notes', 'status',
  'link_token', 'link_owner_id', 'created_by', 'whatsapp_destination', 'created_at', 'updated_at',
] as const satisfies readonly Exclude<keyof OrdersTable, 'id'>[];

// Run on every request registered: built and compiled once per database.
const insertOrderRow = compiledOnce((db: Db, ...values: unknown[]) =>
  db
    .insertInto('orders')
    .values(Object.fromEntries(ORDER_COLUMNS.map((column, i) => [column, values[i]])) as Insertable<OrdersTable>)
    .returningAll(),
);
const insertStatusChange = compiledOnce((db: Db, orderId: number, status: OrderStatus, at: string) =>
  db.insertInto('order_status_changes').values({ order_id: orderId, status, changed_at: at }),
);

export async function findOrderByTrackingToken(db: Db, token: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('tracking_token', '=', token).executeTakeFirst();
}

/** A request's status history, oldest first. */
export async function listStatusChanges(db: Db, orderId: number): Promise<OrderStatusChangeRow[]> {
  return db.selectFrom('order_status_changes').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}

export async function findOrderByCode(db: Db, code: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('code', '=', code).executeTakeFirst();
}

/**
 * Newest first, `limit` requests older than the request `beforeId` when given. For a reseller
 * (`visibleTo`), the requests of their own links and the ones they registered themselves.
 */
export async function listOrders(db: Db, page: { limit: number; beforeId?: number; visibleTo?: number }): Promise<OrderRow[]> {
  const { limit, beforeId, visibleTo } = page;
  const older = beforeId !== undefined;
  let query = db
    .selectFrom('orders')
    .selectAll()
    .$if(older, (q) => q.where('id', '<', beforeId!));
  if (visibleTo !== undefined) {
    // The newest `limit` of each kind (through the reseller's links, registered by them), each
    // read along its own index, then merged: a page costs its size, not the reseller's history,
    // as `link_owner_id = ? OR created_by = ?` would (both databases sort every match for it).
    const newest = (column: 'link_owner_id' | 'created_by') =>
      db
        .selectFrom((eb) =>
          eb
            .selectFrom('orders')
            .select('id')
            .where(column, '=', visibleTo)
            .$if(older, (q) => q.where('id', '<', beforeId!))
            .orderBy('id', 'desc')
            .limit(limit)
            .as('page'),
        )
        .select('page.id');
    query = query.where('id', 'in', newest('link_owner_id').union(newest('created_by')));
  }
  return query.orderBy('id', 'desc').limit(limit).execute();
}

export async function findOrderId(db: Db, code: string): Promise<number | undefined> {
  return (await db.selectFrom('orders').select('id').where('code', '=', code).executeTakeFirst())?.id;
}

/**
 * Moves a request to a status, adds the step to its history and queues the move for the totals'
 * statuses; a request already in that status is left as it is, so the history holds changes
 * only. Answers whether it changed. The request is read and locked first (PostgreSQL; a SQLite
 * transaction is a writer from its start), so two staff members setting statuses at once take
 * turns and each change moves the count from the status the other one left. Run it inside a
 * transaction.
 */
export async function setOrderStatus(db: Db, code: string, status: OrderStatus, now: Date): Promise<boolean> {
  const at = now.toISOString();
  const order = await db
    .selectFrom('orders')
    .select(['id', 'status', ...COUNTED_COLUMNS])
    .where('code', '=', code)
    .$if(isPostgres(db), (q) => q.forUpdate())
    .executeTakeFirst();
  if (!order || order.status === status) return false;
  await db.updateTable('orders').set({ status, updated_at: at }).where('id', '=', order.id).execute();
  await db.insertInto('order_status_changes').values({ order_id: order.id, status, changed_at: at }).execute();
  await countStatusChange(db, order, order.status, status);
  return true;
}

export type RouteStatusTotal = {
  from_currency: string;
  to_currency: string;
  status: OrderStatus;
  count: number;
  /** The stored gains added up, in units of 10^-MAX_MINOR_UNITS, as exact integer text. */
  gain_units: string;
};

/**
 * Per route and status, the requests and their stored gains added up, in one scan of the table
 * (the summary's totals, pending count and gains per route all come from it). Gains are stored
 * rounded to their currency's minor units, so each is a whole number of hundredths and the sum is
 * one of integers: exact on SQLite too (where a text's sum would be a binary float), as
 * PostgreSQL's numeric is.
 */
export async function ordersByRouteAndStatus(db: Db): Promise<RouteStatusTotal[]> {
  const rows = await routeStatusTotals(db);
  return rows.map((r) => ({
    from_currency: r.from_currency,
    to_currency: r.to_currency,
    status: r.status,
    count: Number(r.count),
    gain_units: r.gain_units ?? '0',
  }));
}

/** The statement behind `ordersByRouteAndStatus`, whose plan the index orders_route_status serves. */
export function routeStatusTotalsQuery(db: Db) {
  const scale = 10 ** MAX_MINOR_UNITS;
  const units = isPostgres(db)
    ? sql<string | null>`cast(sum(round(cast(estimated_gain as numeric) * ${sql.lit(scale)})) as text)`
    : sql<string | null>`cast(sum(cast(round(cast(estimated_gain as real) * ${sql.lit(scale)}) as integer)) as text)`;
  return db
    .selectFrom('orders')
    .select((eb) => ['from_currency', 'to_currency', 'status', eb.fn.countAll<number | string>().as('count'), units.as('gain_units')])
    .groupBy(['from_currency', 'to_currency', 'status']);
}

// Run on every load of the owner's summary: built and compiled once per database.
const routeStatusTotals = compiledOnce(routeStatusTotalsQuery);

/**
 * Up to `limit` requests registered in [start, end), newest first along (created_at, id), after
 * the request `after` of the previous page. For a reseller (`visibleTo`), only the requests of
 * their links and those they registered. What an export reads, a page at a time.
 */
export async function ordersInPeriod(
  db: Db,
  q: { start: string; end: string; limit: number; after?: Pick<OrderRow, 'created_at' | 'id'>; visibleTo?: number },
): Promise<OrderRow[]> {
  const { after, visibleTo } = q;
  return db
    .selectFrom('orders')
    .selectAll()
    .where('created_at', '>=', q.start)
    .where('created_at', '<', q.end)
    .$if(after !== undefined, (w) =>
      w.where((eb) => eb.or([eb('created_at', '<', after!.created_at), eb.and([eb('created_at', '=', after!.created_at), eb('id', '<', after!.id)])])),
    )
    .$if(visibleTo !== undefined, (w) => w.where((eb) => eb.or([eb('link_owner_id', '=', visibleTo!), eb('created_by', '=', visibleTo!)])))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(q.limit)
    .execute();
}
