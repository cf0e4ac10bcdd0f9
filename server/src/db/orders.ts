import { randomInt } from 'node:crypto';

import type { Insertable, Selectable } from 'kysely';

import { Dec, type Decimal } from '../pricing/decimal';
import { roundMoney } from '../pricing/quote';
import type { Db } from './index';
import type { OrdersTable, OrderStatus } from './moneySchema';

export type OrderRow = Selectable<OrdersTable>;

export const ORDER_STATUSES: readonly OrderStatus[] = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'];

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

export async function insertOrder(db: Db, row: Insertable<OrdersTable>): Promise<OrderRow> {
  return db.insertInto('orders').values(row).returningAll().executeTakeFirstOrThrow();
}

export async function findOrderByCode(db: Db, code: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('code', '=', code).executeTakeFirst();
}

/**
 * Newest first. For a reseller (`visibleTo`), the requests of their own links and the ones they
 * registered themselves.
 */
export async function listOrders(db: Db, visibleTo?: number): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll();
  if (visibleTo !== undefined) {
    query = query.where((eb) => eb.or([eb('link_owner_id', '=', visibleTo), eb('created_by', '=', visibleTo)]));
  }
  return query.orderBy('id', 'desc').execute();
}

export async function setOrderStatus(db: Db, code: string, status: OrderStatus, now: Date): Promise<void> {
  await db.updateTable('orders').set({ status, updated_at: now.toISOString() }).where('code', '=', code).execute();
}

export async function countOrders(db: Db): Promise<{ total: number; pending: number }> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => [
      eb.fn.countAll().as('total'),
      eb.fn.sum(eb.case().when('status', '=', 'Pendiente').then(1).else(0).end()).as('pending'),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), pending: Number(row.pending ?? 0) };
}

export type RouteGainRow = { from: string; to: string; count: number; estimated_gain: number };

/**
 * Requests and the margin's estimated gain per route, cancelled requests left out (they earn
 * nothing). The gains are stored per request, already rounded, and added here exactly.
 */
export async function gainByRoute(db: Db): Promise<RouteGainRow[]> {
  const rows = await db
    .selectFrom('orders')
    .select(['from_currency', 'to_currency', 'estimated_gain'])
    .where('status', '!=', 'Cancelado')
    .execute();
  const routes = new Map<string, { from: string; to: string; count: number; gain: Decimal }>();
  for (const row of rows) {
    const key = `${row.from_currency}-${row.to_currency}`;
    const entry = routes.get(key) ?? { from: row.from_currency, to: row.to_currency, count: 0, gain: new Dec(0) };
    entry.count += 1;
    if (row.estimated_gain !== null) entry.gain = entry.gain.plus(row.estimated_gain);
    routes.set(key, entry);
  }
  return [...routes.values()]
    .sort((a, b) => b.count - a.count || `${a.from}-${a.to}`.localeCompare(`${b.from}-${b.to}`))
    .map((r) => ({ from: r.from, to: r.to, count: r.count, estimated_gain: roundMoney(r.gain, r.to).toNumber() }));
}
