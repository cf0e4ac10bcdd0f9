import type { Db } from '../../db/index';
import { ordersByRouteAndStatus, type RouteStatusTotal } from '../../db/orders';
import { countAccountsAndLinks } from '../../db/summaryCounts';
import { Dec } from '../../decimal';
import { roundMoney } from '../../pricing/quote';
import { MAX_MINOR_UNITS, minorUnits } from '../../reference/minorUnits';
import type { RouteGain, Summary } from '../../schemas/summary';

/** The owner's business summary: two statements, whatever the number of requests stored. */
export async function loadSummary(db: Db): Promise<Summary> {
  const counts = await countAccountsAndLinks(db);
  const totals = await ordersByRouteAndStatus(db);
  let ordersTotal = 0;
  let ordersPending = 0;
  for (const t of totals) {
    ordersTotal += t.count;
    if (t.status === 'Pendiente') ordersPending += t.count;
  }
  return { ...counts, orders_total: ordersTotal, orders_pending: ordersPending, estimated_gain_by_margin: gainByRoute(totals) };
}

/**
 * Requests that may still earn something (not cancelled) and the margin's estimated gain, per
 * route, busiest route first. The database adds the stored gains up exactly per route and status
 * (db/orders); here the statuses of a route are added as whole units and become its amount.
 */
function gainByRoute(totals: RouteStatusTotal[]): RouteGain[] {
  const routes = new Map<string, { from: string; to: string; count: number; units: bigint }>();
  for (const t of totals) {
    if (t.status === 'Cancelado') continue;
    const key = `${t.from_currency}-${t.to_currency}`;
    const route = routes.get(key) ?? { from: t.from_currency, to: t.to_currency, count: 0, units: 0n };
    route.count += t.count;
    route.units += BigInt(t.gain_units);
    routes.set(key, route);
  }
  return [...routes.values()]
    .sort((a, b) => b.count - a.count || `${a.from}-${a.to}`.localeCompare(`${b.from}-${b.to}`))
    .map((r) => ({
      from: r.from,
      to: r.to,
      count: r.count,
      estimated_gain: gainAmount(r.units, r.to),
    }));
}

/**
 * Whole units of 10^-MAX_MINOR_UNITS as the currency's amount, rounded to its own minor units
 * half away from zero (as roundMoney does). In integers while a double holds them exactly, which
 * a summary of every route does per route on every visit; through Decimal beyond that.
 */
function gainAmount(units: bigint, currency: string): number {
  const minor = minorUnits(currency);
  const dropped = 10n ** BigInt(MAX_MINOR_UNITS - minor);
  const magnitude = units < 0n ? -units : units;
  const kept = magnitude / dropped + ((magnitude % dropped) * 2n >= dropped ? 1n : 0n);
  if (kept > BigInt(Number.MAX_SAFE_INTEGER)) {
    return roundMoney(new Dec(units.toString()).div(10 ** MAX_MINOR_UNITS), currency).toNumber();
  }
  // Both integers are exact doubles, so the quotient is the double nearest the decimal amount.
  return ((units < 0n ? -1 : 1) * Number(kept)) / 10 ** minor;
}
