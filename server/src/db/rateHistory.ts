import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { RatePointsTable, RateSpan } from './rateHistorySchema';

export type RatePointRow = Selectable<RatePointsTable>;

/** A figure and when it was recorded. */
export type RateFigure = Pick<RatePointRow, 'at' | 'per_usd'>;

export type RatePointInput = { currency: string; perUsd: string; status: string };

/**
 * Records figures at an hour and a day: the hour keeps the first figure it was given (a point
 * per hour at most, whoever writes it), the day the latest. Any number of processes may record
 * the same moment.
 */
export async function recordRatePoints(db: Db, points: readonly RatePointInput[], hour: string, day: string): Promise<void> {
  if (points.length === 0) return;
  const rows = (span: RateSpan, at: string) => points.map((p) => ({ currency: p.currency, span, at, per_usd: p.perUsd, status: p.status }));
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('rate_points')
      .values(rows('hour', hour))
      .onConflict((oc) => oc.columns(['currency', 'span', 'at']).doNothing())
      .execute();
    await trx
      .insertInto('rate_points')
      .values(rows('day', day))
      .onConflict((oc) =>
        oc.columns(['currency', 'span', 'at']).doUpdateSet((eb) => ({ per_usd: eb.ref('excluded.per_usd'), status: eb.ref('excluded.status') })),
      )
      .execute();
  });
}

/** The newest hourly point of each currency, to tell what is due without asking again. */
export async function latestHourlyPoints(db: Db, currencies: readonly string[]): Promise<RatePointRow[]> {
  const rows = await Promise.all(
    currencies.map((currency) =>
      db
        .selectFrom('rate_points')
        .selectAll()
        .where('currency', '=', currency)
        .where('span', '=', 'hour')
        .orderBy('at', 'desc')
        .limit(1)
        .executeTakeFirst(),
    ),
  );
  return rows.filter((row): row is RatePointRow => row !== undefined);
}

/**
 * A currency's points of one span from `since` (inclusive) on, oldest first, preceded by the last
 * point before `since` when there is one (the figure in force when the window opens). Both read
 * the primary key's range only.
 */
export async function ratePointsSince(db: Db, currency: string, span: RateSpan, since: string): Promise<RateFigure[]> {
  const base = db.selectFrom('rate_points').select(['at', 'per_usd']).where('currency', '=', currency).where('span', '=', span);
  const [before, inside] = await Promise.all([
    base.where('at', '<', since).orderBy('at', 'desc').limit(1).executeTakeFirst(),
    base.where('at', '>=', since).orderBy('at').execute(),
  ]);
  return before ? [before, ...inside] : inside;
}

/** Forgets the points older than `before`. */
export async function deleteRatePointsBefore(db: Db, before: string): Promise<number> {
  const result = await db.deleteFrom('rate_points').where('at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}
