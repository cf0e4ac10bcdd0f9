import { type RawBuilder, sql } from 'kysely';

import { MAX_MINOR_UNITS } from '../reference/minorUnits';
import { isPostgres } from './dialect';
import type { Db } from './index';

/**
 * The owner's charts, each one aggregate statement over the running totals of migration 012
 * (a few rows per day of the period, whatever the number of requests) or over the small TOP
 * tables along their indexes. Days and months are business-calendar texts; instants are ISO.
 */

/** A sum of a bigint column as exact integer text (PostgreSQL answers numeric, SQLite an integer). */
const sumText = (column: string): RawBuilder<string> => sql<string>`cast(coalesce(sum(${sql.ref(column)}), 0) as text)`;

export type StatusCount = { bucket: string; status: string; n: number };

/** Requests per registration day and status, for days from `first` to `last`. */
export async function requestsPerDay(db: Db, first: string, last: string): Promise<StatusCount[]> {
  const rows = await db
    .selectFrom('order_totals_by_status')
    .select(['day as bucket', 'status', 'n'])
    .where('day', '>=', first)
    .where('day', '<=', last)
    .where('n', '!=', 0)
    .execute();
  return rows.map((r) => ({ ...r, n: Number(r.n) }));
}

/** Requests per week (the Monday it began on) and status, for days from `first` to `last`. */
export async function requestsPerWeek(db: Db, first: string, last: string): Promise<StatusCount[]> {
  const monday: RawBuilder<string> = isPostgres(db)
    ? sql<string>`to_char(date_trunc('week', cast(day as date)), 'YYYY-MM-DD')`
    : sql<string>`date(day, '-' || ((cast(strftime('%w', day) as integer) + 6) % 7) || ' days')`;
  const rows = await db
    .selectFrom('order_totals_by_status')
    .select([monday.as('bucket'), 'status', sql<string>`cast(sum(n) as text)`.as('n')])
    .where('day', '>=', first)
    .where('day', '<=', last)
    .groupBy([monday, 'status'])
    .execute();
  return rows
    .map((r) => ({ bucket: r.bucket, status: r.status, n: Number(r.n) }))
    .filter((r) => r.n !== 0);
}

export type RouteTotal = { from_currency: string; to_currency: string; n: number; amount_units: string; gain_units: string };

/** Requests that are not cancelled, per route, with their amounts sent and estimated gains. */
export async function routeTotals(db: Db, grain: 'd' | 'm', first: string, last: string): Promise<RouteTotal[]> {
  const rows = await db
    .selectFrom('order_totals_by_route')
    .select(['from_currency', 'to_currency', sql<string>`cast(sum(n) as text)`.as('n'), sumText('amount_units').as('amount_units'), sumText('gain_units').as('gain_units')])
    .where('grain', '=', grain)
    .where('bucket', '>=', first)
    .where('bucket', '<=', last)
    .groupBy(['from_currency', 'to_currency'])
    .execute();
  return rows.map((r) => ({ ...r, n: Number(r.n) })).filter((r) => r.n !== 0);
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
export async function topLinks(db: Db, grain: 'd' | 'm', first: string, last: string, limit: number): Promise<LinkRank[]> {
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('order_totals_by_link')
        .select(['link_token', sql<string>`sum(n)`.as('n'), sql<string>`sum(done)`.as('done')])
        .where('grain', '=', grain)
        .where('bucket', '>=', first)
        .where('bucket', '<=', last)
        .groupBy('link_token')
        .as('t'),
    )
    .leftJoin('links', 'links.token', 't.link_token')
    .leftJoin('users', 'users.id', 'links.owner_id')
    .select(['t.link_token', 't.n', 't.done', 'links.client_name', 'links.from_currency', 'links.to_currency', 'users.email as owner_email'])
    .where('t.n', '>', 0 as never)
    .orderBy('t.done', 'desc')
    .orderBy('t.n', 'desc')
    .orderBy('t.link_token')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, n: Number(r.n), done: Number(r.done) }));
}

export type SellerRank = { id: number; name: string | null; email: string | null; n: number; done: number };

/** The accounts whose links brought the most finished requests (then the most requests). */
export async function topSellers(db: Db, grain: 'd' | 'm', first: string, last: string, limit: number): Promise<SellerRank[]> {
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('order_totals_by_link')
        .select(['link_owner_id', sql<string>`sum(n)`.as('n'), sql<string>`sum(done)`.as('done')])
        .where('grain', '=', grain)
        .where('bucket', '>=', first)
        .where('bucket', '<=', last)
        .where('link_owner_id', 'is not', null)
        .groupBy('link_owner_id')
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
