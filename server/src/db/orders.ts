import { randomInt } from 'node:crypto';

import { type Insertable, type Selectable, sql } from 'kysely';

import type { OrderStatus } from '../../../shared/domain';
import { MAX_MINOR_UNITS } from '../reference/minorUnits';
import { isPostgres } from './dialect';
import type { Db } from './index';
import type { OrdersTable } from './moneySchema';

export type OrderRow = Selectable<OrdersTable>;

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

export type RouteGainTotal = {
  from_currency: string;
  to_currency: string;
  count: number;
  /** The route's stored gains added up, in units of 10^-MAX_MINOR_UNITS, as exact integer text. */
  gain_units: string;
};

/**
 * Per route, the requests that may still earn something (not cancelled) and their stored gains
 * added up, in one aggregate. Gains are stored rounded to their currency's minor units, so each
 * is a whole number of hundredths and the sum is one of integers: exact on SQLite too (where a
 * text's sum would be a binary float), as PostgreSQL's numeric is.
 */
export async function gainsByRoute(db: Db): Promise<RouteGainTotal[]> {
  const scale = 10 ** MAX_MINOR_UNITS;
  const units = isPostgres(db)
    ? sql<string | null>`cast(sum(round(cast(estimated_gain as numeric) * ${sql.lit(scale)})) as text)`
    : sql<string | null>`cast(sum(cast(round(cast(estimated_gain as real) * ${sql.lit(scale)}) as integer)) as text)`;
  const rows = await db
    .selectFrom('orders')
    .select((eb) => ['from_currency', 'to_currency', eb.fn.countAll<number | string>().as('count'), units.as('gain_units')])
    .where('status', '!=', 'Cancelado')
    .groupBy(['from_currency', 'to_currency'])
    .execute();
  return rows.map((r) => ({ from_currency: r.from_currency, to_currency: r.to_currency, count: Number(r.count), gain_units: r.gain_units ?? '0' }));
}
