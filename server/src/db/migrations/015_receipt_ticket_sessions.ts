import type { Kysely } from 'kysely';

// A receipt ticket belongs to the session it was asked for: signing out, or any other end of that
// session, ends the ticket with it, and deleting the session's row deletes its tickets. Tickets
// live five minutes and are asked for again whenever a receipt is opened, so those of the moment
// of the upgrade are simply dropped with the table.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('receipt_tickets').execute();
  await db.schema
    .createTable('receipt_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('receipt_tickets_expiry').on('receipt_tickets').column('expires_at').execute();
  await db.schema.createIndex('receipt_tickets_session').on('receipt_tickets').column('session_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('receipt_tickets').execute();
  await db.schema
    .createTable('receipt_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('receipt_tickets_expiry').on('receipt_tickets').column('expires_at').execute();
}
