import { sql } from 'kysely';

import type { OrderStatus } from '../../../shared/domain';
import { businessDay, monthOf } from '../calendar/businessCalendar';
import { toUnits } from '../pricing/units';
import { isPostgres } from './dialect';
import type { Db } from './index';
import type { OrderRow } from './orders';

/**
 * The running totals behind the owner's charts (tables of migration 012), written beside every
 * request and status change by db/orders, in the same transaction. A request counts on the
 * business day it was registered, whatever happens to it later; a status change moves it from
 * one status's count to the other's.
 */

export type CountedOrder = Pick<
  OrderRow,
  'created_at' | 'status' | 'from_currency' | 'to_currency' | 'amount_from' | 'estimated_gain' | 'link_token' | 'link_owner_id'
>;

const CANCELLED: OrderStatus = 'Cancelado';
const FINISHED: OrderStatus = 'Finalizado';

type StatusDelta = { day: string; status: string; n: number };
type RouteDelta = { grain: string; bucket: string; from_currency: string; to_currency: string; n: number; amount_units: number; gain_units: number };
type LinkDelta = { grain: string; bucket: string; link_token: string; link_owner_id: number | null; n: number; done: number };
type Deltas = { status: Map<string, StatusDelta>; route: Map<string, RouteDelta>; link: Map<string, LinkDelta> };

const noDeltas = (): Deltas => ({ status: new Map(), route: new Map(), link: new Map() });

/**
 * Adds (sign 1) or takes away (sign -1) one request in a status to the totals being gathered,
 * merging with what is already there under the same keys.
 */
function gather(into: Deltas, order: CountedOrder, status: string, sign: 1 | -1, timeZone: string): void {
  const day = businessDay(order.created_at, timeZone);
  const buckets = [
    ['d', day],
    ['m', monthOf(day)],
  ] as const;
  const s = into.status.get(`${day}|${status}`) ?? { day, status, n: 0 };
  s.n += sign;
  into.status.set(`${day}|${status}`, s);
  if (status !== CANCELLED) {
    const amount = toUnits(order.amount_from) * sign;
    const gain = toUnits(order.estimated_gain) * sign;
    for (const [grain, bucket] of buckets) {
      const key = `${grain}|${bucket}|${order.from_currency}|${order.to_currency}`;
      const r = into.route.get(key) ?? { grain, bucket, from_currency: order.from_currency, to_currency: order.to_currency, n: 0, amount_units: 0, gain_units: 0 };
      r.n += sign;
      r.amount_units += amount;
      r.gain_units += gain;
      into.route.set(key, r);
    }
  }
  if (order.link_token) {
    for (const [grain, bucket] of buckets) {
      const key = `${grain}|${bucket}|${order.link_token}`;
      const l = into.link.get(key) ?? { grain, bucket, link_token: order.link_token, link_owner_id: order.link_owner_id, n: 0, done: 0 };
      l.n += sign;
      if (status === FINISHED) l.done += sign;
      into.link.set(key, l);
    }
  }
}

/**
 * Writes the gathered changes as additions to the stored totals. Rows go in key order, so two
 * transactions that touch the same rows lock them in the same order and never deadlock.
 */
async function apply(db: Db, deltas: Deltas): Promise<void> {
  const sorted = <T>(m: Map<string, T>) => [...m.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, v]) => v);
  const status = sorted(deltas.status).filter((r) => r.n !== 0);
  const route = sorted(deltas.route).filter((r) => r.n !== 0 || r.amount_units !== 0 || r.gain_units !== 0);
  const link = sorted(deltas.link).filter((r) => r.n !== 0 || r.done !== 0);
  for (let i = 0; i < status.length; i += CHUNK) {
    await db
      .insertInto('order_totals_by_status')
      .values(status.slice(i, i + CHUNK))
      .onConflict((oc) => oc.columns(['day', 'status']).doUpdateSet({ n: sql`order_totals_by_status.n + excluded.n` }))
      .execute();
  }
  for (let i = 0; i < route.length; i += CHUNK) {
    await db
      .insertInto('order_totals_by_route')
      .values(route.slice(i, i + CHUNK))
      .onConflict((oc) =>
        oc.columns(['grain', 'bucket', 'from_currency', 'to_currency']).doUpdateSet({
          n: sql`order_totals_by_route.n + excluded.n`,
          amount_units: sql`order_totals_by_route.amount_units + excluded.amount_units`,
          gain_units: sql`order_totals_by_route.gain_units + excluded.gain_units`,
        }),
      )
      .execute();
  }
  for (let i = 0; i < link.length; i += CHUNK) {
    await db
      .insertInto('order_totals_by_link')
      .values(link.slice(i, i + CHUNK))
      .onConflict((oc) =>
        oc.columns(['grain', 'bucket', 'link_token']).doUpdateSet({
          n: sql`order_totals_by_link.n + excluded.n`,
          done: sql`order_totals_by_link.done + excluded.done`,
        }),
      )
      .execute();
  }
}

/** Rows per insert when many go at once (a recount): well under both databases' parameter limits. */
const CHUNK = 200;

/** Counts a request just stored. Run it in the request's transaction. */
export async function countNewOrder(db: Db, order: CountedOrder, timeZone: string): Promise<void> {
  const deltas = noDeltas();
  gather(deltas, order, order.status, 1, timeZone);
  await apply(db, deltas);
}

/** Moves a request's count from its old status to its new one. Run it in the change's transaction. */
export async function countStatusChange(db: Db, order: CountedOrder, from: string, to: string, timeZone: string): Promise<void> {
  const deltas = noDeltas();
  gather(deltas, order, from, -1, timeZone);
  gather(deltas, order, to, 1, timeZone);
  await apply(db, deltas);
}

/** Requests read at a time while recounting: memory stays bounded however many are stored. */
const RECOUNT_PAGE = 5000;

/**
 * Makes the totals agree with the requests stored: recounts all of them when they were counted
 * in another time zone, never, or do not add up to the requests (rows written around the server,
 * a restore). One transaction; on PostgreSQL the requests are locked against writes meanwhile,
 * so a request registered by another process cannot fall between the count and the commit.
 * Answers whether it recounted.
 */
export async function ensureOrderTotals(db: Db, timeZone: string, now: Date): Promise<boolean> {
  if (await totalsAgree(db, timeZone)) return false;
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`lock table orders in share mode`.execute(trx);
    if (await totalsAgree(trx, timeZone)) return false;
    await trx.deleteFrom('order_totals_by_status').execute();
    await trx.deleteFrom('order_totals_by_route').execute();
    await trx.deleteFrom('order_totals_by_link').execute();
    const deltas = noDeltas();
    let afterId = 0;
    for (;;) {
      const page = await trx
        .selectFrom('orders')
        .select(['id', 'created_at', 'status', 'from_currency', 'to_currency', 'amount_from', 'estimated_gain', 'link_token', 'link_owner_id'])
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(RECOUNT_PAGE)
        .execute();
      for (const order of page) gather(deltas, order, order.status, 1, timeZone);
      if (page.length < RECOUNT_PAGE) break;
      afterId = page[page.length - 1].id;
    }
    await apply(trx, deltas);
    await trx.deleteFrom('order_totals_state').execute();
    await trx.insertInto('order_totals_state').values({ id: 1, time_zone: timeZone, counted_at: now.toISOString() }).execute();
    return true;
  });
}

async function totalsAgree(db: Db, timeZone: string): Promise<boolean> {
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('order_totals_state').select('time_zone').where('id', '=', 1).as('time_zone'),
      eb.selectFrom('orders').select(eb.fn.countAll().as('n')).as('orders'),
      eb.selectFrom('order_totals_by_status').select(sql<string>`cast(coalesce(sum(n), 0) as text)`.as('n')).as('counted'),
    ])
    .executeTakeFirstOrThrow();
  return row.time_zone === timeZone && Number(row.orders) === Number(row.counted);
}
