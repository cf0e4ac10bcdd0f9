import { randomBytes } from 'node:crypto';

import { hashToken } from '../../auth/tokens';
import { receiptContent } from '../../db/paymentReceipts';
import { findPaymentOf, type PaymentRow } from '../../db/payments';
import { cachedLiveSession } from '../../cache/configCache';
import { findLiveReceiptTicket, insertReceiptTicket } from '../../db/receiptTickets';
import { findUserById, type UserRow } from '../../db/users';
import { notFound, unauthorized } from '../../http/errors';
import type { ReceiptTicket } from '../../schemas/payments';
import type { ServiceDeps } from '../deps';
import { withEffectiveRole } from '../../auth/entitlement';
import { receiptExtension } from './receiptType';

/**
 * A payment's receipt file, for the owner and its payer only. A payment that does not exist and
 * one the caller may not see get the very same answer, after the same one lookup, so ids tried
 * one after another tell nothing about how many payments there are.
 *
 * An image display cannot send a header, so the file is also opened with a ticket: asked for by
 * a signed-in caller for one payment, good for that payment for a few minutes while the session
 * it was asked in lasts (signing out ends it), and kept only as its hash. The session itself
 * never travels in an address.
 */

export const NO_SUCH_RECEIPT = 'Comprobante no encontrado';
export const RECEIPT_TICKET_TTL_MS = 5 * 60_000;
const EXPIRED_TICKET = 'El enlace del comprobante venció. Ábrelo de nuevo desde el panel.';

export type Receipt = { contentType: string; fileName: string; content: Buffer };

/**
 * The payment when the viewer may see its receipt (the owner any, a payer their own); the same
 * refusal, after the same one statement, when it does not exist.
 */
async function visiblePayment(deps: ServiceDeps, viewer: UserRow, id: number): Promise<PaymentRow> {
  const payment = await findPaymentOf(deps.db, id, viewer.role === 'master' ? null : viewer.id);
  if (!payment) throw notFound(NO_SUCH_RECEIPT);
  return payment;
}

async function receiptOf(deps: ServiceDeps, payment: PaymentRow): Promise<Receipt> {
  const content = await receiptContent(deps.db, payment.id);
  if (!content) throw notFound(NO_SUCH_RECEIPT);
  return { contentType: payment.content_type, fileName: `${payment.code}.${receiptExtension(payment.content_type)}`, content };
}

export async function paymentReceipt(deps: ServiceDeps, viewer: UserRow, id: number): Promise<Receipt> {
  return receiptOf(deps, await visiblePayment(deps, viewer, id));
}

/** A ticket to open the receipt of one payment the viewer may see, for the session (its token's hash) that asks. */
export async function issueReceiptTicket(deps: ServiceDeps, viewer: UserRow, sessionTokenHash: string | null, id: number): Promise<ReceiptTicket> {
  const payment = await visiblePayment(deps, viewer, id);
  const session = sessionTokenHash ? await cachedLiveSession(deps, sessionTokenHash, deps.now()) : undefined;
  if (!session) throw unauthorized();
  const ticket = randomBytes(32).toString('base64url');
  const expiresAt = new Date(deps.now().getTime() + RECEIPT_TICKET_TTL_MS).toISOString();
  await insertReceiptTicket(deps.db, { ticket_hash: hashToken(ticket), payment_id: payment.id, session_id: session.sessionId, expires_at: expiresAt });
  return { ticket, expires_at: expiresAt };
}

/**
 * The receipt a ticket opens: refused (401) when the ticket is unknown, has expired or its
 * session has ended (signed out, expired, revoked), and as a receipt that does not exist when it
 * was given for another payment or its holder may no longer see this one (blocked, deleted, no
 * longer the owner).
 */
export async function receiptByTicket(deps: ServiceDeps, ticket: string, id: number): Promise<Receipt> {
  const row = ticket.length <= 200 ? await findLiveReceiptTicket(deps.db, hashToken(ticket), deps.now()) : undefined;
  if (!row || Date.parse(row.expires_at) <= deps.now().getTime()) throw unauthorized(EXPIRED_TICKET);
  if (row.payment_id !== id) throw notFound(NO_SUCH_RECEIPT);
  const holder = await findUserById(deps.db, row.user_id);
  if (!holder || holder.disabled === 1) throw unauthorized(EXPIRED_TICKET);
  return paymentReceipt(deps, withEffectiveRole(holder, deps.now()), id);
}
