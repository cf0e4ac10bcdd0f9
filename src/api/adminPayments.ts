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
 * The address of a payment's receipt file. An image display cannot send a header, so the session
 * token travels in the query, URL-encoded (an empty text without a session).
 */
export function receiptAddress(id: Payment['id'], token: string | null): string {
  return `${API_BASE}/payments/${segment(id)}/file?token=${encodeURIComponent(token ?? '')}`;
}
