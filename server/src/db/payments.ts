import type { Insertable, Selectable } from 'kysely';

import { PAYMENT_UNDER_REVIEW, type PaymentStatus } from '../../../shared/domain';
import type { Db } from './index';
import type { PaymentsTable } from './paymentsSchema';

export type PaymentRow = Selectable<PaymentsTable>;

export async function insertPayment(db: Db, row: Insertable<PaymentsTable>): Promise<PaymentRow> {
  return db.insertInto('payments').values(row).returningAll().executeTakeFirstOrThrow();
}

export async function findPayment(db: Db, id: number): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The payment when it is `payerId`'s (any payment for null): a payment of someone else is not
 * found by the very same statement that finds none, so the two take the same time.
 */
export async function findPaymentOf(db: Db, id: number, payerId: number | null): Promise<PaymentRow | undefined> {
  let query = db.selectFrom('payments').selectAll().where('id', '=', id);
  if (payerId !== null) query = query.where('user_id', '=', payerId);
  return query.executeTakeFirst();
}

/** Newest first; ids grow with time and break ties between equal timestamps. */
export async function listPayments(db: Db, only: { status?: PaymentStatus } = {}): Promise<PaymentRow[]> {
  let query = db.selectFrom('payments').selectAll();
  if (only.status) query = query.where('status', '=', only.status);
  return query.orderBy('id', 'desc').execute();
}

export async function latestPaymentOf(db: Db, userId: number): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export async function hasPaymentUnderReview(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', PAYMENT_UNDER_REVIEW)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Settles a payment that is still under review, in one conditional statement: of two decisions
 * at once only one finds it under review. Answers the settled payment, or undefined when it was
 * not (or no longer) under review.
 */
export async function settlePayment(
  db: Db,
  id: number,
  decision: { status: Exclude<PaymentStatus, 'en_revision'>; reason: string; by: number },
  now: Date,
): Promise<PaymentRow | undefined> {
  return db
    .updateTable('payments')
    .set({ status: decision.status, reject_reason: decision.reason, decided_by: decision.by, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', PAYMENT_UNDER_REVIEW)
    .returningAll()
    .executeTakeFirst();
}
