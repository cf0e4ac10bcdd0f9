/**
 * Running totals of the requests per business day (see migration 012): what the owner's charts
 * read instead of the requests themselves. Amounts are whole units of 10^-MAX_MINOR_UNITS.
 */
export interface OrderTotalsByStatusTable {
  day: string;
  status: string;
  n: number;
}

/** `grain` "d" (bucket a day) or "m" (bucket a month); requests that are not cancelled. */
export interface OrderTotalsByRouteTable {
  grain: string;
  bucket: string;
  from_currency: string;
  to_currency: string;
  n: number;
  amount_units: number;
  gain_units: number;
}

export interface OrderTotalsByLinkTable {
  grain: string;
  bucket: string;
  link_token: string;
  link_owner_id: number | null;
  n: number;
  done: number;
}

export interface OrderTotalsStateTable {
  id: number;
  time_zone: string;
  counted_at: string;
}

export interface OrderTotalsTables {
  order_totals_by_status: OrderTotalsByStatusTable;
  order_totals_by_route: OrderTotalsByRouteTable;
  order_totals_by_link: OrderTotalsByLinkTable;
  order_totals_state: OrderTotalsStateTable;
}
