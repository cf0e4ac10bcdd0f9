import type { Payment } from '@/api/types';

import { priceAmount } from './planText';

/** The WhatsApp message that tells the business a receipt is waiting for review. */
export function receiptNotice(payment: Payment): string {
  return [
    'Hola, ya envié mi comprobante de pago de KAVEN TOP.',
    `Plan: ${payment.plan_name}`,
    `Valor: R$ ${priceAmount(payment.price)}`,
    `Solicitud: ${payment.code}`,
  ].join('\n');
}
