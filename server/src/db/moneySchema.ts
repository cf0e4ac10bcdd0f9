import type { Generated } from 'kysely';

import type { OrderStatus } from '../../../shared/domain';

/**
 * The tables of the money side: priced routes, the business's WhatsApp numbers, quote links,
 * resellers' commercial profiles and exchange requests. Same conventions as schema.ts: ISO text
 * timestamps, 0/1 truth values, money, rates and margins as exact decimal text.
 */

export type PricingMode = 'global' | 'margin' | 'manual';

export interface RouteConfigsTable {
  /** "FROM-TO", e.g. "BRL-BOB". */
  pair: string;
  from_currency: string;
  to_currency: string;
  mode: PricingMode;
  margin_pct: string | null;
  manual_rate: string | null;
  label: string | null;
  public: number;
  created_at: string;
  updated_at: string;
}

export interface WhatsappNumbersTable {
  id: Generated<number>;
  label: string;
  number: string;
  active: number;
  created_at: string;
  updated_at: string;
}

export interface LinksTable {
  id: Generated<number>;
  /** Random, URL-safe, 128 bits or more: the link's public identity. */
  token: string;
  /** The account that created the link: the owner or a reseller. */
  owner_id: number;
  client_name: string;
  from_currency: string;
  to_currency: string;
  mode: PricingMode;
  manual_rate: string | null;
  /** The link's own margin; null means the reseller's profile margin applies. */
  margin_pct: string | null;
  /** The owner's chosen destination number; resellers' links use their professional number. */
  whatsapp_id: number | null;
  active: number;
  created_at: string;
  updated_at: string;
}

export interface OperatorProfilesTable {
  user_id: number;
  margin_pct: string | null;
  /** When the professional number was last set, for the once-in-30-days rule. */
  whatsapp_changed_at: string | null;
  updated_at: string;
}

export interface OrdersTable {
  id: Generated<number>;
  code: string;
  first_name: string;
  last_name: string;
  whatsapp: string;
  from_currency: string;
  to_currency: string;
  amount_from: string;
  amount_to: string;
  rate: string;
  /** The pair's market rate when the request was registered; null when there was none. */
  market_rate: string | null;
  /** amount_from × (market_rate − rate), in the destination currency; null without a market rate. */
  estimated_gain: string | null;
  bank: string;
  city: string;
  payment_method: string;
  notes: string;
  status: OrderStatus;
  link_token: string | null;
  /** The reseller whose link the request came through (the link's creator), if any. */
  link_owner_id: number | null;
  /** The signed-in account that registered it; null for visitors and link clients. */
  created_by: number | null;
  whatsapp_destination: string;
  /** The random key of the request's public tracking page; unrelated to `code`. */
  tracking_token: string;
  created_at: string;
  updated_at: string;
}

/** One step of a request's status history: the status it entered and when. */
export interface OrderStatusChangesTable {
  id: Generated<number>;
  order_id: number;
  status: OrderStatus;
  changed_at: string;
}

export interface MoneyTables {
  route_configs: RouteConfigsTable;
  whatsapp_numbers: WhatsappNumbersTable;
  links: LinksTable;
  operator_profiles: OperatorProfilesTable;
  orders: OrdersTable;
  order_status_changes: OrderStatusChangesTable;
}
