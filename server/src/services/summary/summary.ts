import { countLinks } from '../../db/links';
import { countOrders, gainsByRoute, type RouteGainTotal } from '../../db/orders';
import type { Db } from '../../db/index';
import { countUsers } from '../../db/users';
import { Dec } from '../../pricing/decimal';
import { roundMoney } from '../../pricing/quote';
import { MAX_MINOR_UNITS } from '../../reference/minorUnits';
import type { RouteGain, Summary } from '../../schemas/summary';

/** The owner's business summary. Each count comes from the repository of its own table. */
export async function loadSummary(db: Db): Promise<Summary> {
  const [users, links, orders, earning] = await Promise.all([countUsers(db), countLinks(db), countOrders(db), gainsByRoute(db)]);
  return {
    users_active: users.active,
    users_total: users.total,
    links_active: links.active,
    links_total: links.total,
    orders_total: orders.total,
    orders_pending: orders.pending,
    estimated_gain_by_margin: gainByRoute(earning),
  };
}

/**
 * Requests and the margin's estimated gain per route, busiest route first. The database adds the
 * stored gains up exactly (db/orders); here they only become the currency's amount.
 */
function gainByRoute(rows: RouteGainTotal[]): RouteGain[] {
  return rows
    .map((r) => ({ from: r.from_currency, to: r.to_currency, count: r.count, gain: new Dec(r.gain_units).div(10 ** MAX_MINOR_UNITS) }))
    .sort((a, b) => b.count - a.count || `${a.from}-${a.to}`.localeCompare(`${b.from}-${b.to}`))
    .map((r) => ({ from: r.from, to: r.to, count: r.count, estimated_gain: roundMoney(r.gain, r.to).toNumber() }));
}
