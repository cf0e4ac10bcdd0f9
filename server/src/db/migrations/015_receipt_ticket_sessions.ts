import type { Kysely } from 'kysely';

// A receipt ticket belongs to the session it was asked for: signing out, or any other end of that
// session, ends the ticket with it, and deleting the session's row deletes its tickets. Tickets
// live five minutes and are asked for again whenever a receipt is opened, so those of the moment
// of the upgrade are simply dropped with the table.
export async function up(db: Kysely<unknown>): Promise<void> {
  await ticketsHeldBy(db, 'session_id', 'sessions.id');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await ticketsHeldBy(db, 'user_id', 'users.id');
}

/** The tickets' table anew, each ticket held by a row of `references` (gone with it when a session). */
async function ticketsHeldBy(db: Kysely<unknown>, holder: string, references: string): Promise<void> {
  await db.schema.dropTable('receipt_tickets').execute();
  await db.schema
    .createTable('receipt_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn(holder, 'integer', (c) => {
      const column = c.notNull().references(references);
      return references === 'sessions.id' ? column.onDelete('cascade') : column;
    })
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('receipt_tickets_expiry').on('receipt_tickets').column('expires_at').execute();
  if (holder === 'session_id') await db.schema.createIndex('receipt_tickets_session').on('receipt_tickets').column('session_id').execute();
}
