/*
 * Stores a receipt's bytes with their hash and size, looks a hash up across all payments, and
 * reads the bytes back by payment.
 */
import type { Db } from './index';

export type ReceiptFile = { sha256: string; content: Buffer };

export async function insertReceipt(db: Db, paymentId: number, file: ReceiptFile): Promise<void> {
  // The size is measured from the buffer, but the hash is stored as given, so the caller must
  // compute it from these same bytes.
  await db
    .insertInto('payment_receipts')
    .values({ payment_id: paymentId, sha256: file.sha256, size: file.content.length, content: file.content })
    .execute();
}

export async function receiptExists(db: Db, sha256: string): Promise<boolean> {
  // Selects just the id, so the check does not load the file.
  const row = await db.selectFrom('payment_receipts').select('payment_id').where('sha256', '=', sha256).executeTakeFirst();
  return row !== undefined;
}

export async function receiptContent(db: Db, paymentId: number): Promise<Buffer | undefined> {
  const row = await db.selectFrom('payment_receipts').select('content').where('payment_id', '=', paymentId).executeTakeFirst();
  // pg gives a Buffer; better-sqlite3 too, but keep one type whatever the driver hands back.
  return row ? Buffer.from(row.content) : undefined;
}
