/*
 * Keeps the rows of `whatsapp_numbers`, and on deletion also updates the `links` rows that refer
 * to them. Create and update turn the boolean `active` into 1 or 0 and return the stored row. Both
 * reads include inactive numbers, so a caller that wants only active ones must filter.
 */
import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { WhatsappNumbersTable } from './moneySchema';

export type WhatsappNumberRow = Selectable<WhatsappNumbersTable>;

export async function listWhatsappNumbers(db: Db): Promise<WhatsappNumberRow[]> {
  return db.selectFrom('whatsapp_numbers').selectAll().orderBy('id').execute();
}

export async function findWhatsappNumber(db: Db, id: number): Promise<WhatsappNumberRow | undefined> {
  return db.selectFrom('whatsapp_numbers').selectAll().where('id', '=', id).executeTakeFirst();
}

export type WhatsappNumberInput = { label: string; number: string; active: boolean };

export async function createWhatsappNumber(db: Db, input: WhatsappNumberInput, now: Date): Promise<WhatsappNumberRow> {
  const at = now.toISOString();
  return db
    .insertInto('whatsapp_numbers')
    .values({ label: input.label, number: input.number, active: input.active ? 1 : 0, created_at: at, updated_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateWhatsappNumber(
  db: Db,
  id: number,
  input: Partial<WhatsappNumberInput>,
  now: Date,
): Promise<WhatsappNumberRow | undefined> {
  // Each field is copied by name and only when given: { label: '' } writes an empty label, while
  // an absent label stays as it was. An id without a row gives undefined.
  return db
    .updateTable('whatsapp_numbers')
    .set({
      ...(input.label !== undefined ? { label: input.label } : {}),
      ...(input.number !== undefined ? { number: input.number } : {}),
      ...(input.active !== undefined ? { active: input.active ? 1 : 0 } : {}),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Deletes a number. Links that pointed at it lose their destination (and fall back to the
 * support number); run it in a transaction so both steps land together.
 */
export async function deleteWhatsappNumber(db: Db, id: number, now: Date): Promise<boolean> {
  // Links are detached first, so none still points at the number when its row goes.
  await db.updateTable('links').set({ whatsapp_id: null, updated_at: now.toISOString() }).where('whatsapp_id', '=', id).execute();
  const result = await db.deleteFrom('whatsapp_numbers').where('id', '=', id).executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion. False means no number had this id.
  return Number(result.numDeletedRows) > 0;
}
