/*
 * Keeps the payment data in a single row that reads and saves both reach through the same fixed
 * id.
 */
import type { Db } from './index';

export type PaymentSettingsValues = { pix_key: string; pix_holder: string; whatsapp: string };

const ROW_ID = 1;

/** The payment data; all empty while the owner has not saved it. */
export async function getPaymentSettings(db: Db): Promise<PaymentSettingsValues> {
  const row = await db
    .selectFrom('payment_settings')
    .select(['pix_key', 'pix_holder', 'whatsapp'])
    .where('id', '=', ROW_ID)
    .executeTakeFirst();
  return row ?? { pix_key: '', pix_holder: '', whatsapp: '' };
}

export async function savePaymentSettings(db: Db, values: PaymentSettingsValues, now: Date): Promise<void> {
  const at = now.toISOString();
  // The first save inserts the row; later ones conflict on the id and overwrite all three values,
  // so callers pass the full set.
  await db
    .insertInto('payment_settings')
    .values({ id: ROW_ID, ...values, updated_at: at })
    .onConflict((oc) => oc.column('id').doUpdateSet({ ...values, updated_at: at }))
    .execute();
}
