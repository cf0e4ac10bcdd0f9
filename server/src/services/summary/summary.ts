import { countLinks } from '../../db/links';
import { countOrders, type GainRow, listEarningOrders } from '../../db/orders';
import type { Db } from '../../db/index';
import { countUsers } from '../../db/users';
import { Dec, type Decimal } from '../../pricing/decimal';
import { roundMoney } from '../../pricing/quote';
import type { RouteGain, Summary } from '../../schemas/summary';

/** The owner's business summary. Each count comes from the repository of its own table. */
export async function loadSummary(db: Db): Promise<Summary> {
  const [users, links, orders, earning] = await Promise.all([countUsers(db), countLinks(db), countOrders(db), listEarningOrders(db)]);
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
 * Requests and the margin's estimated gain per route, busiest route first. The gains are stored
 * per request, already rounded, and added here exactly.
 */
function gainByRoute(rows: GainRow[]): RouteGain[] {
  const routes = new Map<string, { from: string; to: string; count: number; gain: Decimal }>();
  for (const row of rows) {
    const key = `${row.from_currency}-${row.to_currency}`;
    const entry = routes.get(key) ?? { from: row.from_currency, to: row.to_currency, count: 0, gain: new Dec(0) };
    entry.count += 1;
    if (row.estimated_gain !== null) entry.gain = entry.gain.plus(row.estimated_gain);
    routes.set(key, entry);
  }
  return [...routes.values()]
    .sort((a, b) => b.count - a.count || `${a.from}-${a.to}`.localeCompare(`${b.from}-${b.to}`))
    .map((r) => ({ from: r.from, to: r.to, count: r.count, estimated_gain: roundMoney(r.gain, r.to).toNumber() }));
}
