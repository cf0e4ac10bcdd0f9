import { API_BASE } from './base';
import { answerOf, api } from './client';
import { listIn, segment } from './request';
import type {
  CallOptions,
  CreateTopPlanBody,
  Payment,
  PaymentFilter,
  PaymentSettings,
  PaymentSettingsBody,
  ReceiptTicket,
  TopPlan,
  UpdateTopPlanBody,
} from './types';

/**
 * The owner's side of TOP payments: the payment data users pay to, the plans on sale, and the
 * review of the payments whose receipts users uploaded.
 */

export function getPaymentSettings(call?: CallOptions): Promise<PaymentSettings> {
  return answerOf(api.GET('/settings/payments', call));
}

export function savePaymentSettings(body: PaymentSettingsBody, call?: CallOptions): Promise<PaymentSettings> {
  return answerOf(api.PATCH('/settings/payments', { ...call, body }));
}

export async function listTopPlans(call?: CallOptions): Promise<TopPlan[]> {
  return listIn(await answerOf(api.GET('/admin/top-plans', call)), 'plans');
}

export function createTopPlan(body: CreateTopPlanBody, call?: CallOptions): Promise<TopPlan> {
  return answerOf(api.POST('/admin/top-plans', { ...call, body }));
}

export function updateTopPlan(id: TopPlan['id'], body: UpdateTopPlanBody, call?: CallOptions): Promise<TopPlan> {
  return answerOf(api.PATCH('/admin/top-plans/{id}', { ...call, params: { path: { id } }, body }));
}

/** All payments for an empty filter: the status is then left out of the address. */
export async function listPayments(filter: PaymentFilter, call?: CallOptions): Promise<Payment[]> {
  const query = filter === '' ? {} : { status: filter };
  return listIn(await answerOf(api.GET('/admin/payments', { ...call, params: { query } })), 'payments');
}

export function approvePayment(id: Payment['id'], call?: CallOptions): Promise<Payment> {
  return answerOf(api.POST('/admin/payments/{id}/approve', { ...call, params: { path: { id } } }));
}

export function rejectPayment(id: Payment['id'], reason: string, call?: CallOptions): Promise<Payment> {
  return answerOf(api.POST('/admin/payments/{id}/reject', { ...call, params: { path: { id } }, body: { reason } }));
}

/**
 * A ticket that opens one payment's receipt file for the signed-in owner, for a few minutes. The
 * receipt is opened by an image display or the browser, which cannot send a header; the ticket
 * goes in the address instead of the session, which never does.
 */
export function receiptTicket(id: Payment['id'], call?: CallOptions): Promise<ReceiptTicket> {
  return answerOf(api.POST('/payments/{id}/file-ticket', { ...call, params: { path: { id } } }));
}

/** The address of a payment's receipt file, opened with its ticket (URL-encoded). */
export function receiptAddress(id: Payment['id'], ticket: string): string {
  return `${API_BASE}/payments/${segment(id)}/file?ticket=${encodeURIComponent(ticket)}`;
}

/** The receipt's address with a ticket asked for now. */
export async function freshReceiptAddress(id: Payment['id'], call?: CallOptions): Promise<string> {
  const { ticket } = await receiptTicket(id, call);
  return receiptAddress(id, ticket);
}
