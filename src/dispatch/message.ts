import type { CreatedOrder } from '@/api/types';
import { fallbackWhatsapp } from '@/core/whatsapp';
import { formatMoney, numberText, readTypedAmount } from '@/format';

/** What the screen keeps of the server's answer to POST /orders; a figure it cannot read is none. */
export type OrderReceipt = {
  code: CreatedOrder['code'];
  amount_to: CreatedOrder['amount_to'] | null;
  rate: CreatedOrder['rate'] | null;
  whatsapp_destination: CreatedOrder['whatsapp_destination'] | null;
  /** The key of the request's tracking page; null when the answer had none. */
  tracking_token: CreatedOrder['tracking_token'] | null;
};

type MessageParts = {
  order: OrderReceipt;
  /** Only a request that came from a quote link names it. */
  token?: string;
  firstName: string;
  lastName: string;
  from: string;
  to: string;
  fromSymbol: string;
  toSymbol: string;
  /** The amount as typed; read with decimal commas, as the summary and the body read it. */
  amount: string;
  bank: string;
  city: string;
};

/** The hand-over message, one line per fact; WhatsApp shows the starred first line in bold. */
export function dispatchMessage(parts: MessageParts): string {
  const { order } = parts;
  const lines = [
    '*Solicitud KAVEN CALCULADORA INTERNACIONAL*',
    '',
    `Codigo: ${order.code}`,
    ...(parts.token ? [`Link: ${parts.token}`] : []),
    `Cliente: ${parts.firstName} ${parts.lastName}`,
    `Ruta: ${parts.from} -> ${parts.to}`,
    `Envia: ${parts.fromSymbol} ${formatMoney(readTypedAmount(parts.amount))}`,
    `Recibe: ${parts.toSymbol} ${formatMoney(order.amount_to)}`,
    `Tasa: 1 ${parts.from} = ${numberText(order.rate)} ${parts.to}`,
    `Banco destino: ${parts.bank}`,
    `Ciudad: ${parts.city}`,
  ];
  return lines.join('\n');
}

/** Where the request goes: the order's own number, else the business settings', else the build's
 * setting; empty when none names one (the share form opens without a recipient). */
export function whatsappDestination(order: OrderReceipt, settingsNumber: string): string {
  return order.whatsapp_destination || settingsNumber || fallbackWhatsapp();
}
