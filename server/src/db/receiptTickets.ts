import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { ReceiptTicketsTable } from './paymentsSchema';

export type ReceiptTicketRow = Selectable<ReceiptTicketsTable>;

export async function insertReceiptTicket(db: Db, row: ReceiptTicketRow): Promise<void> {
  await db.insertInto('receipt_tickets').values(row).execute();
}

/**
 * The ticket for a hash while the session it was asked for is live (neither revoked nor expired),
 * with that session's account; the ticket's own expiry is the caller's to check.
 */
export async function findLiveReceiptTicket(
  db: Db,
  ticketHash: string,
  now: Date,
): Promise<(ReceiptTicketRow & { user_id: number }) | undefined> {
  return db
    .selectFrom('receipt_tickets')
    .innerJoin('sessions', 'sessions.id', 'receipt_tickets.session_id')
    .selectAll('receipt_tickets')
    .select('sessions.user_id')
    .where('receipt_tickets.ticket_hash', '=', ticketHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

export async function deleteExpiredReceiptTickets(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('receipt_tickets').where('expires_at', '<=', now.toISOString()).execute();
}
