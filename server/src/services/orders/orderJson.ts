/*
 * Shapes a stored order into the answer that creation returns and tracking narrows further, with
 * its amounts turned into plain numbers.
 */
import type { OrderRow } from '../../db/orders';
import { Dec } from '../../decimal';
import { rateNumber } from '../../pricing/quote';
import type { Order } from '../../schemas/orders';

export function toOrderJson(row: OrderRow): Order {
  // Fields are named one by one because spreading the row would also send estimated_gain and
  // market_rate to the client.
  return {
    code: row.code,
    first_name: row.first_name,
    last_name: row.last_name,
    whatsapp: row.whatsapp,
    from_currency: row.from_currency,
    to_currency: row.to_currency,
    amount_from: Number(row.amount_from),
    amount_to: Number(row.amount_to),
    rate: rateNumber(new Dec(row.rate)),
    bank: row.bank,
    city: row.city,
    payment_method: row.payment_method,
    notes: row.notes,
    status: row.status,
    created_at: row.created_at,
    tracking_token: row.tracking_token,
  };
}
