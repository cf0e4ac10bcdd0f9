import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// A receipt file counts as sent only while a payment with it is under review or approved: the
// file's hash moves from the receipt's row (where it was unique among all files ever sent) to
// its payment, unique among the payments in those two states, so a file whose every payment was
// rejected can be sent again and two uploads of one file at once still cannot both pass.
// Besides: short-lived tickets for opening one receipt file, kept only as hashes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').addColumn('receipt_sha256', 'text').execute();
  await sql`update payments set receipt_sha256 = (select r.sha256 from payment_receipts r where r.payment_id = payments.id)`.execute(db);
  await sql`create unique index payments_receipt_in_use on payments (receipt_sha256) where status in ('en_revision', 'aprobado')`.execute(db);

  if (isPostgres(db)) {
    await db.schema.alterTable('payment_receipts').dropColumn('sha256').execute();
  } else {
    // SQLite cannot drop a column it keeps unique: the table is built again without it.
    await sql`create table payment_receipts_new (payment_id integer primary key references payments (id), size integer not null, content blob not null)`.execute(db);
    await sql`insert into payment_receipts_new (payment_id, size, content) select payment_id, size, content from payment_receipts`.execute(db);
    await sql`drop table payment_receipts`.execute(db);
    await sql`alter table payment_receipts_new rename to payment_receipts`.execute(db);
  }

  await db.schema
    .createTable('receipt_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('receipt_tickets_expiry').on('receipt_tickets').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('receipt_tickets').execute();
  await db.schema.dropIndex('payments_receipt_in_use').execute();
  await db.schema.alterTable('payment_receipts').addColumn('sha256', 'text').execute();
  await sql`update payment_receipts set sha256 = (select p.receipt_sha256 from payments p where p.id = payment_receipts.payment_id)`.execute(db);
  await db.schema.alterTable('payments').dropColumn('receipt_sha256').execute();
}
