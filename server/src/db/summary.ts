import type { Db } from './index';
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

/**
 * The owner's business summary. Each figure comes from the repository of its own table; links
 * and orders are not stored yet, so their figures are zero and their gain list is empty until
 * those repositories add their counts here.
 */
export async function loadSummary(db: Db): Promise<Summary> {
  const users = await countUsers(db);
  return {
    users_active: users.active,
    users_total: users.total,
    links_active: 0,
    links_total: 0,
    orders_total: 0,
    orders_pending: 0,
    estimated_gain_by_margin: [],
  };
}
