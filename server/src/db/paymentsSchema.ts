import type { Generated } from 'kysely';

import type { PaymentStatus } from '../../../shared/domain';

/**
 * The tables of TOP sales and help content: plans, the payment data users pay to, payments with
 * their receipts and history, and help videos. Same conventions as schema.ts: ISO text
 * timestamps, 0/1 truth values, money as exact decimal text.
 */

export interface TopPlansTable {
  id: Generated<number>;
  name: string;
  /** Reais, as exact decimal text ("12.5"). */
  price: string;
  duration_days: number;
  sort_order: number;
  active: number;
  created_at: string;
  updated_at: string;
}

/** One row (id 1) once the owner saved the payment data; none before. */
export interface PaymentSettingsTable {
  id: number;
  pix_key: string;
  pix_holder: string;
  whatsapp: string;
  updated_at: string;
}

export interface PaymentsTable {
  id: Generated<number>;
  code: string;
  user_id: number;
  plan_id: number;
  // The plan as it was when paid for: later edits of the plan change no payment, nor does a
  // later change of the promotion: `price` is what was paid (the plan's price less the discount
  // of that moment, `full_price` before it), and approval adds `duration_days` + `free_days`.
  plan_name: string;
  price: string;
  full_price: string;
  duration_days: number;
  free_days: number;
  // The payer as the TOP profile named them at the upload.
  name: string;
  email: string;
  whatsapp: string;
  status: PaymentStatus;
  reject_reason: string;
  content_type: string;
  /**
   * SHA-256 of the receipt file, hex: unique among the payments under review or approved, so a
   * file is taken again only after every payment with it was rejected. Null for none.
   */
  receipt_sha256: string | null;
  created_at: string;
  decided_at: string | null;
  decided_by: number | null;
}

/** The receipt file, one per payment, apart from the payment so lists never read the bytes. */
export interface PaymentReceiptsTable {
  payment_id: number;
  size: number;
  content: Buffer;
}

/** A short-lived ticket to open one receipt file, for one account; kept only as its hash. */
export interface ReceiptTicketsTable {
  ticket_hash: string;
  payment_id: number;
  /** The session it was asked for: it opens nothing once that session has ended. */
  session_id: number;
  expires_at: string;
}

export interface PaymentHistoryTable {
  id: Generated<number>;
  payment_id: number;
  action: string;
  actor_id: number | null;
  at: string;
}

export interface HelpVideosTable {
  id: Generated<number>;
  title: string;
  url: string;
  description: string;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export interface PaymentTables {
  top_plans: TopPlansTable;
  payment_settings: PaymentSettingsTable;
  payments: PaymentsTable;
  payment_receipts: PaymentReceiptsTable;
  receipt_tickets: ReceiptTicketsTable;
  payment_history: PaymentHistoryTable;
  help_videos: HelpVideosTable;
}
