import type { Db } from '../../db/index';
import { ordersByRouteAndStatus, type RouteStatusTotal } from '../../db/orders';
import { countAccountsAndLinks } from '../../db/summaryCounts';
import { unitsToAmount } from '../../pricing/units';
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
      estimated_gain: unitsToAmount(r.units, r.to),
    }));
}
