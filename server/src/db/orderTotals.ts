import { type Selectable, sql } from 'kysely';

import type { OrderStatus } from '../../../shared/domain';
import { businessDay, mondayOf } from '../calendar/businessCalendar';
import { compiledOnce } from './compiledOnce';
import { isPostgres } from './dialect';
import type { Db } from './index';
import type { OrdersTable } from './moneySchema';
import { toUnits } from './units';

/**
 * The totals behind the owner's charts (tables of migration 012). A request counts on the
 * business day it was registered, whatever happens to it later; a status change moves it from
 * one status's count to the other's.
 *
 * Writers only queue what happened (`countNewOrder`, `countStatusChange`, one appended row in
 * their own transaction): a shared total written in every registration's transaction would be
 * locked by it until its commit, and registrations on several server processes would take turns
 * on that row. The queue is folded into the totals before they are read (`refreshOrderTotals`),
 * every few seconds by each server and at its start, one folder at a time.
 */

/** What of a request the totals count: the columns read of it wherever it is counted. */
export const COUNTED_COLUMNS = ['created_at', 'from_currency', 'to_currency', 'amount_from', 'estimated_gain', 'link_token', 'link_owner_id'] as const;

export type CountedOrder = Pick<Selectable<OrdersTable>, (typeof COUNTED_COLUMNS)[number]>;

const CANCELLED: OrderStatus = 'Cancelado';
const FINISHED: OrderStatus = 'Finalizado';

// Run on every request registered and every status change: built and compiled once per database.
const enqueue = compiledOnce(
  (db: Db, created_at: string, status_from: string | null, status_to: string, from_currency: string, to_currency: string,
    amount_from: string, estimated_gain: string | null, link_token: string | null, link_owner_id: number | null) =>
    db.insertInto('order_totals_queue').values({
      created_at, status_from, status_to, from_currency, to_currency, amount_from, estimated_gain, link_token, link_owner_id,
    }),
);

const queue = (db: Db, order: CountedOrder, from: string | null, to: string) =>
  enqueue(db, order.created_at, from, to, order.from_currency, order.to_currency, order.amount_from, order.estimated_gain, order.link_token, order.link_owner_id);

/** Queues a request just stored for counting. Run it in the request's transaction. */
export async function countNewOrder(db: Db, order: CountedOrder & { status: string }): Promise<void> {
  await queue(db, order, null, order.status);
}

/** Queues a request's move from one status to another. Run it in the change's transaction. */
export async function countStatusChange(db: Db, order: CountedOrder, from: string, to: string): Promise<void> {
  await queue(db, order, from, to);
}

type StatusDelta = { grain: 'd' | 'w'; bucket: string; status: string; n: number };
type RouteDelta = { from_currency: string; to_currency: string; day: string; n: number; amount_units: bigint; gain_units: bigint };
type LinkDelta = { link_token: string; link_owner_id: number | null; day: string; n: number; done: number };
type Deltas = { status: Map<string, StatusDelta>; route: Map<string, RouteDelta>; link: Map<string, LinkDelta> };

const noDeltas = (): Deltas => ({ status: new Map(), route: new Map(), link: new Map() });

/**
 * Adds (sign 1) or takes away (sign -1) one request in a status to the changes being gathered,
 * per day of its registration, merging with what is already there under the same keys.
 */
function gather(into: Deltas, order: CountedOrder, status: string, sign: 1 | -1, timeZone: string): void {
  const day = businessDay(order.created_at, timeZone);
  for (const [grain, bucket] of [['d', day], ['w', mondayOf(day)]] as const) {
    const key = `${grain}|${bucket}|${status}`;
    const s = into.status.get(key) ?? { grain, bucket, status, n: 0 };
    s.n += sign;
    into.status.set(key, s);
  }
  if (status !== CANCELLED) {
    const key = `${order.from_currency}|${order.to_currency}|${day}`;
    const r = into.route.get(key) ?? { from_currency: order.from_currency, to_currency: order.to_currency, day, n: 0, amount_units: 0n, gain_units: 0n };
    r.n += sign;
    r.amount_units += BigInt(toUnits(order.amount_from) * sign);
    r.gain_units += BigInt(toUnits(order.estimated_gain) * sign);
    into.route.set(key, r);
  }
  if (order.link_token) {
    const key = `${order.link_token}|${day}`;
    const l = into.link.get(key) ?? { link_token: order.link_token, link_owner_id: order.link_owner_id, day, n: 0, done: 0 };
    l.n += sign;
    if (status === FINISHED) l.done += sign;
    into.link.set(key, l);
  }
}

/** The entries in key order: two folders (or a folder and a recount) never lock rows crosswise. */
const sorted = <T>(m: Map<string, T>): T[] => [...m.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, v]) => v);

/** Rows per insert when many go at once: well under both databases' parameter limits. */
const CHUNK = 200;

async function inChunks<T>(rows: T[], write: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await write(rows.slice(i, i + CHUNK));
}

/** A whole number of units as a statement's value: exact on both databases, however large. */
const units = (n: bigint) => sql<number>`cast(${n.toString()} as bigint)`;

/** The later of a stored last day and a new one, on an upsert. */
const laterDay = (table: string) =>
  sql<string>`case when excluded.last_day > ${sql.ref(`${table}.last_day`)} then excluded.last_day else ${sql.ref(`${table}.last_day`)} end`;

async function addStatusDeltas(db: Db, deltas: Deltas): Promise<void> {
  await inChunks(
    sorted(deltas.status).filter((s) => s.n !== 0),
    (chunk) =>
      db
        .insertInto('order_totals_by_status')
        .values(chunk)
        .onConflict((oc) => oc.columns(['grain', 'bucket', 'status']).doUpdateSet({ n: sql`order_totals_by_status.n + excluded.n` }))
        .execute(),
  );
}

/**
 * Adds the gathered changes to the stored totals. A change on a day adds to the cumulative row of
 * that day and of every later day of its route or link; the day's row, when there is none yet,
 * starts as a copy of the day before's total.
 */
async function addDeltas(db: Db, deltas: Deltas): Promise<void> {
  await addStatusDeltas(db, deltas);

  const routes = sorted(deltas.route).filter((r) => r.n !== 0 || r.amount_units !== 0n || r.gain_units !== 0n);
  for (const r of routes) {
    await sql`
      insert into order_totals_route_sums (from_currency, to_currency, day, n, amount_units, gain_units)
      select ${r.from_currency}, ${r.to_currency}, ${r.day}, coalesce(p.n, 0), coalesce(p.amount_units, 0), coalesce(p.gain_units, 0)
      from (select 1 as one) o left join (
        select n, amount_units, gain_units from order_totals_route_sums
        where from_currency = ${r.from_currency} and to_currency = ${r.to_currency} and day < ${r.day}
        order by day desc limit 1
      ) p on 1 = 1
      where 1 = 1
      on conflict (from_currency, to_currency, day) do nothing`.execute(db);
    await db
      .updateTable('order_totals_route_sums')
      .set({
        n: sql`n + ${r.n}`,
        amount_units: sql`amount_units + ${units(r.amount_units)}`,
        gain_units: sql`gain_units + ${units(r.gain_units)}`,
      })
      .where('from_currency', '=', r.from_currency)
      .where('to_currency', '=', r.to_currency)
      .where('day', '>=', r.day)
      .execute();
  }
  await addRouteKeys(db, routes);

  const links = sorted(deltas.link).filter((l) => l.n !== 0 || l.done !== 0);
  for (const l of links) {
    await sql`
      insert into order_totals_link_sums (link_token, day, n, done)
      select ${l.link_token}, ${l.day}, coalesce(p.n, 0), coalesce(p.done, 0)
      from (select 1 as one) o left join (
        select n, done from order_totals_link_sums where link_token = ${l.link_token} and day < ${l.day}
        order by day desc limit 1
      ) p on 1 = 1
      where 1 = 1
      on conflict (link_token, day) do nothing`.execute(db);
    await db
      .updateTable('order_totals_link_sums')
      .set({ n: sql`n + ${l.n}`, done: sql`done + ${l.done}` })
      .where('link_token', '=', l.link_token)
      .where('day', '>=', l.day)
      .execute();
  }
  await addLinkKeys(db, links);
}

/**
 * Adds changes sorted by key and day to their keys' rows: each key's changes added to its totals,
 * its last day moved to the latest of them.
 */
async function addRouteKeys(db: Db, routes: RouteDelta[]): Promise<void> {
  const keys = new Map<string, RouteDelta>();
  for (const r of routes) {
    const key = `${r.from_currency}|${r.to_currency}`;
    const k = keys.get(key);
    keys.set(key, k ? { ...r, n: k.n + r.n, amount_units: k.amount_units + r.amount_units, gain_units: k.gain_units + r.gain_units } : r);
  }
  await inChunks([...keys.values()], (chunk) =>
    db
      .insertInto('order_totals_routes')
      .values(
        chunk.map((r) => ({
          from_currency: r.from_currency,
          to_currency: r.to_currency,
          last_day: r.day,
          n: r.n,
          amount_units: units(r.amount_units),
          gain_units: units(r.gain_units),
        })),
      )
      .onConflict((oc) =>
        oc.columns(['from_currency', 'to_currency']).doUpdateSet({
          last_day: laterDay('order_totals_routes'),
          n: sql`order_totals_routes.n + excluded.n`,
          amount_units: sql`order_totals_routes.amount_units + excluded.amount_units`,
          gain_units: sql`order_totals_routes.gain_units + excluded.gain_units`,
        }),
      )
      .execute(),
  );
}

async function addLinkKeys(db: Db, links: LinkDelta[]): Promise<void> {
  const keys = new Map<string, LinkDelta>();
  for (const l of links) {
    const k = keys.get(l.link_token);
    keys.set(l.link_token, k ? { ...l, n: k.n + l.n, done: k.done + l.done } : l);
  }
  await inChunks([...keys.values()], (chunk) =>
    db
      .insertInto('order_totals_links')
      .values(chunk.map((l) => ({ link_token: l.link_token, link_owner_id: l.link_owner_id, last_day: l.day, n: l.n, done: l.done })))
      .onConflict((oc) =>
        oc.column('link_token').doUpdateSet({
          last_day: laterDay('order_totals_links'),
          n: sql`order_totals_links.n + excluded.n`,
          done: sql`order_totals_links.done + excluded.done`,
        }),
      )
      .execute(),
  );
}

/** Writes the gathered changes as the whole totals, the tables being empty: each key's running sums. */
async function writeFresh(db: Db, deltas: Deltas): Promise<void> {
  await addStatusDeltas(db, deltas);

  const routes = sorted(deltas.route);
  const routeSums: RouteDelta[] = [];
  let route: RouteDelta | undefined;
  for (const r of routes) {
    const same = route && route.from_currency === r.from_currency && route.to_currency === r.to_currency;
    route = same
      ? { ...r, n: route!.n + r.n, amount_units: route!.amount_units + r.amount_units, gain_units: route!.gain_units + r.gain_units }
      : { ...r };
    routeSums.push(route);
  }
  await inChunks(routeSums, (chunk) =>
    db
      .insertInto('order_totals_route_sums')
      .values(chunk.map((r) => ({ ...r, amount_units: units(r.amount_units), gain_units: units(r.gain_units) })))
      .execute(),
  );

  const links = sorted(deltas.link);
  const linkSums: LinkDelta[] = [];
  let link: LinkDelta | undefined;
  for (const l of links) {
    link = link && link.link_token === l.link_token ? { ...l, n: link.n + l.n, done: link.done + l.done } : { ...l };
    linkSums.push(link);
  }
  await inChunks(linkSums, (chunk) =>
    db
      .insertInto('order_totals_link_sums')
      .values(chunk.map((l) => ({ link_token: l.link_token, day: l.day, n: l.n, done: l.done })))
      .execute(),
  );
  await addRouteKeys(db, routes);
  await addLinkKeys(db, links);
}

/** Queued rows taken at a time while folding, and requests while recounting: bounded memory. */
const PAGE = 5000;

/** The state row, locked against other folders and recounts until the transaction ends. */
async function lockState(trx: Db): Promise<string> {
  const row = await trx
    .selectFrom('order_totals_state')
    .select('time_zone')
    .where('id', '=', 1)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirstOrThrow();
  return row.time_zone;
}

/**
 * Counts what is queued into the totals, in `trx` (whose state row is locked). Each page is taken
 * off the queue with the statement that reads it, so a row that commits meanwhile stays for the
 * next fold instead of being dropped uncounted.
 */
async function foldQueue(trx: Db, timeZone: string): Promise<void> {
  const deltas = noDeltas();
  for (;;) {
    const page = await trx
      .deleteFrom('order_totals_queue')
      .where('id', 'in', (eb) => eb.selectFrom('order_totals_queue').select('id').orderBy('id').limit(PAGE))
      .returningAll()
      .execute();
    for (const row of page) {
      if (row.status_from !== null) gather(deltas, row, row.status_from, -1, timeZone);
      gather(deltas, row, row.status_to, 1, timeZone);
    }
    if (page.length < PAGE) break;
  }
  await addDeltas(trx, deltas);
}

/** The zone the totals were counted in, and whether anything waits in the queue: one statement. */
async function totalsState(db: Db): Promise<{ timeZone: string; queued: boolean }> {
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('order_totals_state').select('time_zone').where('id', '=', 1).as('time_zone'),
      eb.exists(eb.selectFrom('order_totals_queue').select('id')).as('queued'),
    ])
    .executeTakeFirstOrThrow();
  return { timeZone: row.time_zone ?? '', queued: Boolean(row.queued) };
}

/**
 * Counts what is queued, when the totals are on `timeZone`'s calendar; answers false (nothing
 * done) when they are on another's. Cheap when the queue is empty: one read, no transaction.
 */
export async function foldOrderTotals(db: Db, timeZone: string): Promise<boolean> {
  const state = await totalsState(db);
  if (state.timeZone !== timeZone) return false;
  if (!state.queued) return true;
  return db.transaction().execute(async (trx) => {
    if ((await lockState(trx)) !== timeZone) return false;
    await foldQueue(trx, timeZone);
    return true;
  });
}

/**
 * Brings the totals up to date before they are read: folds the queue, or recounts every request
 * when the totals are on another calendar (another process with another BUSINESS_TIME_ZONE
 * recounted them).
 */
export async function refreshOrderTotals(db: Db, timeZone: string, now: Date): Promise<void> {
  if (await foldOrderTotals(db, timeZone)) return;
  // Recounted here, or by another process meanwhile: what was queued since is folded after.
  await recountOrderTotals(db, timeZone, now, { always: true });
  await foldOrderTotals(db, timeZone);
}

/**
 * At start: recounts every total when they were counted in another time zone, never, or do not
 * add up to the requests stored (rows written around the server, a restore); folds the queue
 * otherwise. Answers whether it recounted.
 */
export async function ensureOrderTotals(db: Db, timeZone: string, now: Date): Promise<boolean> {
  if (await totalsAgree(db, timeZone)) {
    await foldOrderTotals(db, timeZone);
    return false;
  }
  return recountOrderTotals(db, timeZone, now, { always: false });
}

/**
 * Counts every request again from scratch, in one transaction. On PostgreSQL the requests are
 * locked against writes meanwhile, so a request registered by another process cannot fall
 * between the count and the commit; a second process recounting at the same time waits on the
 * state row and then finds the totals agreeing. Answers whether it recounted.
 */
async function recountOrderTotals(db: Db, timeZone: string, now: Date, { always }: { always: boolean }): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`lock table orders in share mode`.execute(trx);
    const counted = await lockState(trx);
    if (always ? counted === timeZone : await totalsAgree(trx, timeZone)) return false;
    // What was queued is in the requests themselves, read below.
    for (const table of [
      'order_totals_queue',
      'order_totals_by_status',
      'order_totals_route_sums',
      'order_totals_routes',
      'order_totals_link_sums',
      'order_totals_links',
    ] as const) {
      await trx.deleteFrom(table).execute();
    }
    const deltas = noDeltas();
    let afterId = 0;
    for (;;) {
      const page = await trx
        .selectFrom('orders')
        .select(['id', 'status', ...COUNTED_COLUMNS])
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(PAGE)
        .execute();
      for (const order of page) gather(deltas, order, order.status, 1, timeZone);
      if (page.length < PAGE) break;
      afterId = page[page.length - 1].id;
    }
    await writeFresh(trx, deltas);
    await trx.updateTable('order_totals_state').set({ time_zone: timeZone, counted_at: now.toISOString() }).where('id', '=', 1).execute();
    return true;
  });
}

/**
 * Whether the totals are on `timeZone`'s calendar and count every request stored, those still
 * queued included: one statement, so on PostgreSQL the three counts are of one moment.
 */
async function totalsAgree(db: Db, timeZone: string): Promise<boolean> {
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('order_totals_state').select('time_zone').where('id', '=', 1).as('time_zone'),
      eb.selectFrom('orders').select(eb.fn.countAll().as('n')).as('orders'),
      eb.selectFrom('order_totals_by_status').select(sql<string>`cast(coalesce(sum(n), 0) as text)`.as('n')).where('grain', '=', 'd').as('counted'),
      eb.selectFrom('order_totals_queue').select(eb.fn.countAll().as('n')).where('status_from', 'is', null).as('queued'),
    ])
    .executeTakeFirstOrThrow();
  return row.time_zone === timeZone && Number(row.orders) === Number(row.counted) + Number(row.queued);
}
