import { sql } from 'kysely';

import { MAX_MINOR_UNITS } from '../reference/minorUnits';
import { isPostgres } from './dialect';
import type { Db } from './index';
import { jsonRows } from './jsonRows';

/**
 * The owner's charts, each one aggregate statement over the totals of migration 012 or over the
 * small TOP tables along their indexes, none of them over the requests. Days and weeks are
 * business-calendar texts; instants are ISO. Call refreshOrderTotals first.
 */

export type StatusCount = { bucket: string; status: string; n: number };

/**
 * Requests per day (grain "d") or week (grain "w", by its Monday) and status, for the buckets in
 * any of the ranges (first and last included).
 */
export async function requestsPer(db: Db, grain: 'd' | 'w', ranges: readonly (readonly [string, string])[]): Promise<StatusCount[]> {
  if (ranges.length === 0) return [];
  return jsonRows(
    db,
    db
      .selectFrom('order_totals_by_status')
      .select(['bucket', 'status', 'n'])
      .where('grain', '=', grain)
      .where((eb) => eb.or(ranges.map(([first, last]) => eb.and([eb('bucket', '>=', first), eb('bucket', '<=', last)]))))
      .where('n', '!=', 0),
    ['bucket', 'status', 'n'],
  );
}

/**
 * A cumulative column's change over a period, as the difference of its total through the
 * period's last day and its total before the first. The key's row (`k`) holds its totals through
 * its own last day, which is the total through the period's whenever the period ends on that day
 * or later (a period ends today); `hi`, the row found at the period's end, serves otherwise.
 */
const change = (column: string, last: string) =>
  sql`(case when k.last_day <= ${last} then ${sql.ref(`k.${column}`)} else coalesce(${sql.ref(`hi.${column}`)}, 0) end) - coalesce(${sql.ref(`lo.${column}`)}, 0)`;

type Bound = { alias: 'hi' | 'lo'; op: '<=' | '<'; day: string };

/**
 * Joins to each key row `k` its cumulative rows `hi` (the latest through the period's last day,
 * looked for only when the key's own row is past it) and `lo` (the latest before the first day),
 * by the key's columns: one seek each. PostgreSQL takes the row in a lateral join; SQLite, which
 * has none, finds its day with a correlated subquery and the row by its key.
 */
function joinBounds(db: Db, sums: 'order_totals_route_sums' | 'order_totals_link_sums', keys: readonly string[], first: string, last: string) {
  const sameKey = (alias: string) => sql.join(keys.map((c) => sql`${sql.ref(`${alias}.${c}`)} = ${sql.ref(`k.${c}`)}`), sql` and `);
  const bounds: Bound[] = [
    { alias: 'hi', op: '<=', day: last },
    { alias: 'lo', op: '<', day: first },
  ];
  const onlyPastEnd = (b: Bound) => (b.alias === 'hi' ? sql`and k.last_day > ${last}` : sql``);
  return sql.join(
    bounds.map((b) =>
      isPostgres(db)
        ? sql`left join lateral (select * from ${sql.table(sums)} as x where ${sameKey('x')} and x.day ${sql.raw(b.op)} ${b.day} ${onlyPastEnd(b)} order by x.day desc limit 1) as ${sql.ref(b.alias)} on true`
        : sql`left join ${sql.table(sums)} as ${sql.ref(b.alias)} on ${sameKey(b.alias)} and ${sql.ref(`${b.alias}.day`)} = (select x.day from ${sql.table(sums)} as x where ${sameKey('x')} and x.day ${sql.raw(b.op)} ${b.day} ${onlyPastEnd(b)} order by x.day desc limit 1)`,
    ),
    sql` `,
  );
}

export type RouteTotal = { from_currency: string; to_currency: string; n: number; amount_units: string; gain_units: string };

/**
 * Requests registered from `first` to `last` that are not cancelled, per route, with their
 * amounts sent and estimated gains: for each route that had a request since `first`, its total
 * through `last` less its total before `first`. One seek per route, two when `last` is before
 * its last day.
 */
export async function routeTotals(db: Db, first: string, last: string): Promise<RouteTotal[]> {
  const query = sql<RouteTotal>`
    select k.from_currency, k.to_currency, ${change('n', last)} as n,
      cast(${change('amount_units', last)} as text) as amount_units, cast(${change('gain_units', last)} as text) as gain_units
    from order_totals_routes as k ${joinBounds(db, 'order_totals_route_sums', ['from_currency', 'to_currency'], first, last)}
    where k.last_day >= ${first}`;
  const rows = await jsonRows(db, query, ['from_currency', 'to_currency', 'n', 'amount_units', 'gain_units']);
  return rows.filter((r) => r.n !== 0);
}

/**
 * Per link that had a request since `first`: its requests registered from `first` to `last`, and
 * those of them finished, as changes of its cumulative totals (as routes are).
 */
function linksSince(db: Db, first: string, last: string) {
  return sql<{ link_token: string; link_owner_id: number | null; n: number; done: number }>`(
    select k.link_token, k.link_owner_id, ${change('n', last)} as n, ${change('done', last)} as done
    from order_totals_links as k ${joinBounds(db, 'order_totals_link_sums', ['link_token'], first, last)}
    where k.last_day >= ${first})`;
}

export type LinkRank = {
  link_token: string;
  client_name: string | null;
  from_currency: string | null;
  to_currency: string | null;
  owner_email: string | null;
  n: number;
  done: number;
};

/** The links that brought the most finished requests (then the most requests), `limit` of them. */
export async function topLinks(db: Db, first: string, last: string, limit: number): Promise<LinkRank[]> {
  const rows = await db
    .selectFrom(linksSince(db, first, last).as('t'))
    .leftJoin('links', 'links.token', 't.link_token')
    .leftJoin('users', 'users.id', 'links.owner_id')
    .select(['t.link_token', 't.n', 't.done', 'links.client_name', 'links.from_currency', 'links.to_currency', 'users.email as owner_email'])
    .where('t.n', '>', 0)
    .orderBy('t.done', 'desc')
    .orderBy('t.n', 'desc')
    .orderBy('t.link_token')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, n: Number(r.n), done: Number(r.done) }));
}

export type SellerRank = { id: number; name: string | null; email: string | null; n: number; done: number };

/** The accounts whose links brought the most finished requests (then the most requests). */
export async function topSellers(db: Db, first: string, last: string, limit: number): Promise<SellerRank[]> {
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom(linksSince(db, first, last).as('l'))
        .select(['l.link_owner_id', sql<string>`sum(l.n)`.as('n'), sql<string>`sum(l.done)`.as('done')])
        .where('l.link_owner_id', 'is not', null)
        .groupBy('l.link_owner_id')
        .as('t'),
    )
    .leftJoin('users', 'users.id', 't.link_owner_id')
    .select(['t.link_owner_id', 't.n', 't.done', 'users.name', 'users.email'])
    .where('t.n', '>', 0 as never)
    .orderBy('t.done', 'desc')
    .orderBy('t.n', 'desc')
    .orderBy('t.link_owner_id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.link_owner_id), name: r.name, email: r.email, n: Number(r.n), done: Number(r.done) }));
}

export type TopCounts = { active: number; trials: number; trials_paid: number };

/**
 * Accounts with TOP in force at `now`; free trials started in [start, end); and of those, the
 * accounts that had a payment approved after their trial began.
 */
export async function topCounts(db: Db, now: string, start: string, end: string): Promise<TopCounts> {
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('users').select(eb.fn.countAll().as('n')).where('deleted_at', 'is', null).where('top_until', '>', now).as('active'),
      eb.selectFrom('users').select(eb.fn.countAll().as('n')).where('trial_used_at', '>=', start).where('trial_used_at', '<', end).as('trials'),
      eb
        .selectFrom('users')
        .select(eb.fn.countAll().as('n'))
        .where('trial_used_at', '>=', start)
        .where('trial_used_at', '<', end)
        .where((w) =>
          w.exists(
            w
              .selectFrom('payments')
              .select('payments.id')
              .whereRef('payments.user_id', '=', 'users.id')
              .where('payments.status', '=', 'aprobado')
              .whereRef('payments.decided_at', '>=', 'users.trial_used_at'),
          ),
        )
        .as('trials_paid'),
    ])
    .executeTakeFirstOrThrow();
  return { active: Number(row.active), trials: Number(row.trials), trials_paid: Number(row.trials_paid) };
}

/**
 * Reais of the payments approved in each span between consecutive instants of `bounds` (the
 * business's month starts), as exact units (pricing/units) in text, keyed by the span's index.
 */
export async function approvedUnitsPerSpan(db: Db, bounds: readonly string[]): Promise<Map<number, string>> {
  if (bounds.length < 2) return new Map();
  const whens = bounds.slice(1, -1).map((b, i) => sql`when decided_at < ${b} then ${sql.lit(i)}`);
  const span = whens.length === 0 ? sql<number>`0` : sql<number>`case ${sql.join(whens, sql` `)} else ${sql.lit(bounds.length - 2)} end`;
  const scale = sql.lit(10 ** MAX_MINOR_UNITS);
  const units = isPostgres(db)
    ? sql<string>`cast(sum(round(cast(price as numeric) * ${scale})) as text)`
    : sql<string>`cast(sum(cast(round(cast(price as real) * ${scale}) as integer)) as text)`;
  const rows = await db
    .selectFrom('payments')
    .select([span.as('span'), units.as('units')])
    .where('status', '=', 'aprobado')
    .where('decided_at', '>=', bounds[0])
    .where('decided_at', '<', bounds[bounds.length - 1])
    // By position: the bounds are parameters, numbered apart in the select and the grouping, so
    // PostgreSQL would not see the two as one expression.
    .groupBy(sql`1`)
    .execute();
  return new Map(rows.map((r) => [Number(r.span), r.units]));
}
