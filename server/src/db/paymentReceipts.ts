import { PAYMENT_UNDER_REVIEW } from '../../../shared/domain';
import type { Db } from './index';

export async function insertReceipt(db: Db, paymentId: number, content: Buffer): Promise<void> {
  await db.insertInto('payment_receipts').values({ payment_id: paymentId, size: content.length, content }).execute();
}

/** Whether a payment under review or approved was made with the file of this hash. */
export async function receiptInUse(db: Db, sha256: string): Promise<boolean> {
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('receipt_sha256', '=', sha256)
    .where('status', 'in', [PAYMENT_UNDER_REVIEW, 'aprobado'])
    .executeTakeFirst();
  return row !== undefined;
}

export async function receiptContent(db: Db, paymentId: number): Promise<Buffer | undefined> {
  const row = await db.selectFrom('payment_receipts').select('content').where('payment_id', '=', paymentId).executeTakeFirst();
  // pg gives a Buffer; better-sqlite3 too, but keep one type whatever the driver hands back.
  return row ? Buffer.from(row.content) : undefined;
}
