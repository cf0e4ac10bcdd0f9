/*
 * Appends timestamped events to a payment's history and reads them back grouped by payment. The
 * read sorts by id, so insertion order stands for time order.
 */
import type { Db } from './index';

export type PaymentEvent = { action: string; at: string };

export async function addPaymentEvent(
  db: Db,
  paymentId: number,
  event: { action: string; actorId: number | null },
  now: Date,
): Promise<void> {
  await db
    .insertInto('payment_history')
    .values({ payment_id: paymentId, action: event.action, actor_id: event.actorId, at: now.toISOString() })
    .execute();
}

/** Each payment's events, oldest first, read in one query for a whole list. */
export async function paymentEvents(db: Db, paymentIds: number[]): Promise<Map<number, PaymentEvent[]>> {
  const events = new Map<number, PaymentEvent[]>();
  // Returns before the query because an empty `in ()` list is a syntax error on PostgreSQL.
  if (paymentIds.length === 0) return events;
  const rows = await db
    .selectFrom('payment_history')
    .select(['payment_id', 'action', 'at'])
    .where('payment_id', 'in', paymentIds)
    .orderBy('id')
    .execute();
  for (const row of rows) {
    // The list starts at a payment's first row, so a payment without events has no key in the map.
    const list = events.get(row.payment_id) ?? [];
    list.push({ action: row.action, at: row.at });
    events.set(row.payment_id, list);
  }
  return events;
}
