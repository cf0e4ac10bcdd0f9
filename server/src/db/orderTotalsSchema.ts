import type { Generated } from 'kysely';

/**
 * The totals behind the owner's charts (see migration 012 and db/orderTotals): what the charts
 * read instead of the requests themselves. Amounts are whole units of 10^-MAX_MINOR_UNITS.
 */

/** A request registered (`status_from` null) or moved between statuses, waiting to be counted. */
export interface OrderTotalsQueueTable {
  id: Generated<number>;
  created_at: string;
  status_from: string | null;
  status_to: string;
  from_currency: string;
  to_currency: string;
  amount_from: string;
  estimated_gain: string | null;
  link_token: string | null;
  link_owner_id: number | null;
}

/** `grain` "d" (bucket a day) or "w" (bucket the Monday a week begins on). */
export interface OrderTotalsByStatusTable {
  grain: string;
  bucket: string;
  status: string;
  n: number;
}

/** A route counted: the last day it had a request, and its totals through that day. */
export interface OrderTotalsRoutesTable {
  from_currency: string;
  to_currency: string;
  last_day: string;
  n: number;
  amount_units: number | string;
  gain_units: number | string;
}

/** Cumulative through `day`: the requests registered on it or before that are not cancelled. */
export interface OrderTotalsRouteSumsTable {
  from_currency: string;
  to_currency: string;
  day: string;
  n: number;
  amount_units: number | string;
  gain_units: number | string;
}

/** A link counted: the last day it had a request, and its totals through that day. */
export interface OrderTotalsLinksTable {
  link_token: string;
  link_owner_id: number | null;
  last_day: string;
  n: number;
  done: number;
}

/** Cumulative through `day`: the requests through the link, and those of them finished. */
export interface OrderTotalsLinkSumsTable {
  link_token: string;
  day: string;
  n: number;
  done: number;
}

export interface OrderTotalsStateTable {
  id: number;
  time_zone: string;
  counted_at: string;
}

export interface OrderTotalsTables {
  order_totals_queue: OrderTotalsQueueTable;
  order_totals_by_status: OrderTotalsByStatusTable;
  order_totals_routes: OrderTotalsRoutesTable;
  order_totals_route_sums: OrderTotalsRouteSumsTable;
  order_totals_links: OrderTotalsLinksTable;
  order_totals_link_sums: OrderTotalsLinkSumsTable;
  order_totals_state: OrderTotalsStateTable;
}
