import type { Payment } from '@/api/types';
import { priceText } from '@/format';

/** The WhatsApp message that tells the business a receipt is waiting for review. */
export function receiptNotice(payment: Payment): string {
  return [
    'Hola, ya envié mi comprobante de pago de KAVEN TOP.',
    `Plan: ${payment.plan_name}`,
    `Valor: ${priceText(payment.price)}`,
    `Solicitud: ${payment.code}`,
  ].join('\n');
}
