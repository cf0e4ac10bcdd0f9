/*
 * Gathers account, link, order and gain figures through four repository calls on one Db and
 * reshapes the results into a single flat object.
 */
import type { Db } from './index';
import { countLinks } from './links';
import { countOrders, gainByRoute } from './orders';
import { countUsers } from './users';

export type RouteGain = { from: string; to: string; count: number; estimated_gain: number };

export type Summary = {
  users_active: number;
  users_total: number;
  links_active: number;
  links_total: number;
  orders_total: number;
  orders_pending: number;
  estimated_gain_by_margin: RouteGain[];
};

/** The owner's business summary. Each figure comes from the repository of its own table. */
export async function loadSummary(db: Db): Promise<Summary> {
  // The names on the left match the calls by position, so reorder both together. One rejected call
  // rejects the whole summary; no partial figures come back.
  const [users, links, orders, gains] = await Promise.all([countUsers(db), countLinks(db), countOrders(db), gainByRoute(db)]);
  return {
    users_active: users.active,
    users_total: users.total,
    links_active: links.active,
    links_total: links.total,
    orders_total: orders.total,
    orders_pending: orders.pending,
    estimated_gain_by_margin: gains,
  };
}
