import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { ReceiptTicketsTable } from './paymentsSchema';

export type ReceiptTicketRow = Selectable<ReceiptTicketsTable>;

export async function insertReceiptTicket(db: Db, row: ReceiptTicketRow): Promise<void> {
  await db.insertInto('receipt_tickets').values(row).execute();
}

export async function findReceiptTicket(db: Db, ticketHash: string): Promise<ReceiptTicketRow | undefined> {
  return db.selectFrom('receipt_tickets').selectAll().where('ticket_hash', '=', ticketHash).executeTakeFirst();
}

export async function deleteExpiredReceiptTickets(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('receipt_tickets').where('expires_at', '<=', now.toISOString()).execute();
}
