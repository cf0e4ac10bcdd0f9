import type { createOrder } from '@/api/orders';
import { readTypedAmount } from '@/format';

import type { OrderReceipt } from './message';
import type { DispatchParams } from './params';

/** The request form's texts, exactly as typed. */
export type OrderForm = {
  firstName: string;
  lastName: string;
  whatsapp: string;
  city: string;
  bank: string;
  paymentMethod: string;
  notes: string;
};

export const REQUIRED_MISSING = 'Complete todos los campos obligatorios';

/** Every field but the notes must hold something; blanks count as something. */
export function missingRequired(form: OrderForm): boolean {
  const { firstName, lastName, whatsapp, bank, city, paymentMethod } = form;
  return [firstName, lastName, whatsapp, bank, city, paymentMethod].some((value) => value === '');
}

/** The POST /orders body; a link's token rides along only for requests that came from a link. */
export function orderBody(params: DispatchParams, form: OrderForm): Parameters<typeof createOrder>[0] {
  return {
    first_name: form.firstName,
    last_name: form.lastName,
    whatsapp: form.whatsapp,
    from_currency: params.from,
    to_currency: params.to,
    amount_from: readTypedAmount(params.amount),
    bank: form.bank,
    city: form.city,
    payment_method: form.paymentMethod,
    notes: form.notes,
    ...(params.token ? { link_token: params.token } : {}),
  };
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The part of the server's answer the screen keeps; odd or missing fields become none. */
export function readReceipt(answer: unknown): OrderReceipt {
  const value = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return {
    code: typeof value.code === 'string' || typeof value.code === 'number' ? String(value.code) : '',
    amount_to: numberOrNull(value.amount_to),
    rate: numberOrNull(value.rate),
    whatsapp_destination: typeof value.whatsapp_destination === 'string' ? value.whatsapp_destination : null,
    tracking_token: typeof value.tracking_token === 'string' && value.tracking_token !== '' ? value.tracking_token : null,
  };
}
