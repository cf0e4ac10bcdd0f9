import type { Generated } from 'kysely';

import type { Role } from '../../../shared/domain';
import type { MoneyTables } from './moneySchema';
import type { OrderTotalsTables } from './orderTotalsSchema';
import type { PaymentTables } from './paymentsSchema';
import type { RateHistoryTables } from './rateHistorySchema';
import type { TopTables } from './topSchema';

/**
 * The tables as the code sees them. Conventions that hold for every table, so that the same SQL
 * runs on SQLite and PostgreSQL:
 * - timestamps are ISO 8601 UTC text (`new Date().toISOString()`), which sorts as text;
 * - truth values are integers 0/1 (better-sqlite3 cannot bind JS booleans);
 * - money, rates and margins are decimal strings (TEXT), exact on both databases;
 * - business records are never deleted in cascade: accounts are marked deleted instead.
 * A new table is one interface here plus one line in `Database`.
 */

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  role: Role;
  name: string;
  first_name: string | null;
  last_name: string | null;
  whatsapp: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  cpf: string | null;
  document_id: string | null;
  email_verified: Generated<number>;
  whatsapp_pro: string | null;
  top_until: string | null;
  top_source: string | null;
  /** When the account started its one free trial; null while it never had one. */
  trial_used_at: string | null;
  disabled: Generated<number>;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface SettingsTable {
  key: string;
  value: string | null;
  updated_at: string;
}

export interface ActivityTable {
  id: Generated<number>;
  actor_id: number | null;
  /** Kept beside the id so the log still reads well after the account is deleted. */
  actor_email: string | null;
  action: string;
  target: string | null;
  created_at: string;
}

/**
 * Counters of the request limits (attempts per address, failed sign-ins per account) where every
 * server process must see the same counts: on PostgreSQL. Keys name the limit and what it counts.
 */
export interface LimitCountersTable {
  key: string;
  count: number;
  last_at: string;
  /** When the count starts again from nothing. */
  reset_at: string;
}

export interface Database extends MoneyTables, TopTables, PaymentTables, RateHistoryTables, OrderTotalsTables {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  activity: ActivityTable;
  limit_counters: LimitCountersTable;
}
