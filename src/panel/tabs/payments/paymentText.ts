import type { Payment } from '@/api/types';
import { formatDateTime, priceText } from '@/format';
import { phoneShown } from '@/format/phone';
import type { ColorToken } from '@/theme';

import { freeDaysText } from '@/top/pay/planText';

type StatusLook = { label: string; color: ColorToken };

const STATUS_LOOK = new Map<string, StatusLook>([
  ['en_revision', { label: 'PAGO EN REVISIÓN', color: 'warning' }],
  ['aprobado', { label: 'APROBADO', color: 'success' }],
  ['rechazado', { label: 'RECHAZADO', color: 'error' }],
]);

/** The status as the list shows it; a status the app does not know shows as it came, in amber. */
export function paymentStatusLook(status: string): StatusLook {
  return STATUS_LOOK.get(status) ?? { label: status, color: 'warning' };
}

/** Only a payment still under review can be approved or rejected. */
export function isUnderReview(payment: Payment): boolean {
  return payment.status === 'en_revision';
}

/** Receipts are photos or PDF documents; only photos are drawn in the card. */
export function isImageReceipt(payment: Payment): boolean {
  return String(payment.content_type ?? '').startsWith('image/');
}

export function payerLine(payment: Payment): string {
  return `Usuario: ${payment.name || '—'} · ${payment.email}`;
}

export function payerWhatsappLine(payment: Payment): string {
  return `WhatsApp: ${phoneShown(payment.whatsapp).text || '—'}`;
}

/**
 * "Plan: 1 MES · R$ 12,50 · 30 días", "días" for one day as well; a payment made during a
 * promotion says what it was paid at and the free days it brings:
 * "Plan: 1 MES · R$ 85,00 con promoción (antes R$ 100,00) · 30 días + 3 días gratis".
 */
export function paymentPlanLine(payment: Payment): string {
  const discounted = typeof payment.full_price === 'number' && payment.full_price > payment.price;
  const price = discounted ? `${priceText(payment.price)} con promoción (antes ${priceText(payment.full_price)})` : priceText(payment.price);
  return `Plan: ${payment.plan_name} · ${price} · ${payment.duration_days} días${freeDaysText(payment.free_days)}`;
}

export function paymentDateLine(payment: Payment): string {
  return `Fecha: ${formatDateTime(payment.created_at)}`;
}

/** "Historial: subido (…) · aprobado (…)", or null for a payment without history. */
export function paymentHistoryLine(payment: Payment): string | null {
  const events = Array.isArray(payment.history) ? payment.history : [];
  if (events.length === 0) return null;
  const written = events.map((event) => `${String(event.action ?? '').replace('_', ' ')} (${formatDateTime(event.at)})`);
  return `Historial: ${written.join(' · ')}`;
}
