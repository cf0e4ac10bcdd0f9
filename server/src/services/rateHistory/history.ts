import { cachedRoutes, cachedSetting } from '../../cache/configCache';
import { type RateFigure, ratePointsSince } from '../../db/rateHistory';
import type { RateSpan } from '../../db/rateHistorySchema';
import { pairKey } from '../../db/routeConfigs';
import { Dec, type Decimal } from '../../decimal';
import { businessRateAt } from '../../pricing/prices';
import { rateNumber, readPair } from '../../pricing/quote';
import type { RateHistory, RateHistoryAsk } from '../../schemas/rateHistory';
import type { ServiceDeps } from '../deps';
import { daysBefore, hoursBefore, startOfDay, startOfHour } from './periods';

/** How far back the history goes; the points older than this are forgotten. */
export const KEEP_DAYS = 400;

/** Up to this many days the history is drawn per hour, beyond it per day. */
export const HOURLY_UP_TO_DAYS = 7;

export const DEFAULT_DAYS = 7;

/**
 * A route's rate over the last `days`, as a visitor would have been quoted it: the stored market
 * rates of its two currencies priced with today's route and margin, one point per hour (up to a
 * week) or per day. A currency whose figure did not change in a period counts with its last one,
 * so a live currency against a calibrated one still has a point every hour. The window opens
 * with the figures in force at its start. The cost is the window's points, not the history's.
 */
export async function rateHistory(deps: Pick<ServiceDeps, 'db' | 'now' | 'cache'>, query: RateHistoryAsk): Promise<RateHistory> {
  const { from, to } = readPair(query.from, query.to);
  const days = query.days ?? DEFAULT_DAYS;
  const span: RateSpan = days <= HOURLY_UP_TO_DAYS ? 'hour' : 'day';
  const now = deps.now();
  const since = (span === 'hour' ? hoursBefore(startOfHour(now), days * 24 - 1) : daysBefore(startOfDay(now), days - 1)).toISOString();
  const [origin, destination, routes, globalMargin] = await Promise.all([
    ratePointsSince(deps.db, from, span, since),
    ratePointsSince(deps.db, to, span, since),
    cachedRoutes(deps),
    cachedSetting(deps, 'global_margin'),
  ]);
  const route = routes.byPair.get(pairKey(from, to));
  const points = marketSeries(origin, destination, since).flatMap(({ at, market }) => {
    const rate = businessRateAt(market, route, globalMargin);
    return rate ? [{ at, rate }] : [];
  });
  return {
    from,
    to,
    days,
    span,
    points: points.map(({ at, rate }) => ({ at, rate: rateNumber(rate) })),
    change_pct: points.length < 2 ? null : changePct(points[0].rate, points[points.length - 1].rate),
  };
}

/**
 * The pair's market rate (destination per origin) at every moment either currency has a point,
 * each with the other's latest figure; none before both have one. Points before `since` only give
 * the figures in force at its start, which opens the window.
 */
function marketSeries(origin: RateFigure[], destination: RateFigure[], since: string): { at: string; market: Decimal }[] {
  const moments = [...new Set([...origin, ...destination].map((p) => clamp(p.at, since)))].sort();
  const series: { at: string; market: Decimal }[] = [];
  let i = 0;
  let j = 0;
  let a: RateFigure | null = null;
  let b: RateFigure | null = null;
  for (const at of moments) {
    while (i < origin.length && clamp(origin[i].at, since) <= at) a = origin[i++];
    while (j < destination.length && clamp(destination[j].at, since) <= at) b = destination[j++];
    if (a && b) series.push({ at, market: new Dec(b.per_usd).div(a.per_usd) });
  }
  return series;
}

const clamp = (at: string, since: string) => (at < since ? since : at);

/** The change from `first` to `last` in percent, to two decimals. */
function changePct(first: Decimal, last: Decimal): number {
  return last.div(first).minus(1).times(100).toDecimalPlaces(2, Dec.ROUND_HALF_UP).toNumber();
}
