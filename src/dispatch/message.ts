import { FALLBACK_WHATSAPP } from '@/core/whatsapp';
import { formatMoney, numberText, readDecimalCommas } from '@/format';

/** What the screen keeps of the server's answer to POST /orders. */
export type CreatedOrder = {
  code: string;
  amount_to?: number | null;
  rate?: number | null;
  whatsapp_destination?: string | null;
};

export type MessageParts = {
  order: CreatedOrder;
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
    `Envia: ${parts.fromSymbol} ${formatMoney(readDecimalCommas(parts.amount))}`,
    `Recibe: ${parts.toSymbol} ${formatMoney(order.amount_to)}`,
    `Tasa: 1 ${parts.from} = ${numberText(order.rate)} ${parts.to}`,
    `Banco destino: ${parts.bank}`,
    `Ciudad: ${parts.city}`,
  ];
  return lines.join('\n');
}

/** Where the request goes: the order's own number, else the business settings', else the build's. */
export function whatsappDestination(order: CreatedOrder, settingsNumber: string): string {
  return order.whatsapp_destination || settingsNumber || FALLBACK_WHATSAPP;
}
