import type { PaymentStatus } from '@shared/domain';

import { API_BASE } from './base';
import { api } from './client';
import { listIn, segment, send } from './request';
import type {
  CreateTopPlanBody,
  Payment,
  PaymentList,
  PaymentSettings,
  PaymentSettingsBody,
  ReceiptTicket,
  RejectPaymentBody,
  TopPlan,
  TopPlanList,
  UpdateTopPlanBody,
} from './types';

/**
 * The owner's side of TOP payments: the payment data users pay to, the plans on sale, and the
 * review of the payments whose receipts users uploaded.
 */

/** The payments the owner lists: those under review, or all of them (an empty text). */
export type PaymentFilter = Extract<PaymentStatus, 'en_revision'> | '';

export function getPaymentSettings(): Promise<PaymentSettings> {
  return api<PaymentSettings>('/settings/payments');
}

export function savePaymentSettings(body: PaymentSettingsBody): Promise<PaymentSettings> {
  return send<PaymentSettings>('PATCH', '/settings/payments', body);
}

export async function listTopPlans(): Promise<TopPlan[]> {
  return listIn<TopPlan>(await api<TopPlanList>('/admin/top-plans'), 'plans');
}

export function createTopPlan(body: CreateTopPlanBody): Promise<TopPlan> {
  return send<TopPlan>('POST', '/admin/top-plans', body);
}

export function updateTopPlan(id: TopPlan['id'], body: UpdateTopPlanBody): Promise<TopPlan> {
  return send<TopPlan>('PATCH', `/admin/top-plans/${segment(id)}`, body);
}

export async function listPayments(filter: PaymentFilter): Promise<Payment[]> {
  const path = filter === '' ? '/admin/payments' : `/admin/payments?status=${encodeURIComponent(filter)}`;
  return listIn<Payment>(await api<PaymentList>(path), 'payments');
}

export function approvePayment(id: Payment['id']): Promise<Payment> {
  return send<Payment>('POST', `/admin/payments/${segment(id)}/approve`);
}

export function rejectPayment(id: Payment['id'], reason: string): Promise<Payment> {
  const body: RejectPaymentBody = { reason };
  return send<Payment>('POST', `/admin/payments/${segment(id)}/reject`, body);
}

/**
 * A ticket that opens one payment's receipt file for the signed-in owner, for a few minutes. The
 * receipt is opened by an image display or the browser, which cannot send a header; the ticket
 * goes in the address instead of the session, which never does.
 */
export function receiptTicket(id: Payment['id']): Promise<ReceiptTicket> {
  return send<ReceiptTicket>('POST', `/payments/${segment(id)}/file-ticket`);
}

/** The address of a payment's receipt file, opened with its ticket (URL-encoded). */
export function receiptAddress(id: Payment['id'], ticket: string): string {
  return `${API_BASE}/payments/${segment(id)}/file?ticket=${encodeURIComponent(ticket)}`;
}

/** The receipt's address with a ticket asked for now. */
export async function freshReceiptAddress(id: Payment['id']): Promise<string> {
  const { ticket } = await receiptTicket(id);
  return receiptAddress(id, ticket);
}
