import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { OperatorProfilesTable } from './moneySchema';

export type OperatorProfileRow = Selectable<OperatorProfilesTable>;

/** A reseller's commercial profile; one that never saved anything has no margin and no change. */
export async function findOperatorProfile(db: Db, userId: number): Promise<OperatorProfileRow> {
  const row = await db.selectFrom('operator_profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return row ?? { user_id: userId, margin_pct: null, whatsapp_changed_at: null, updated_at: '' };
}

export async function saveOperatorProfile(
  db: Db,
  userId: number,
  fields: { margin_pct: string | null; whatsapp_changed_at: string | null },
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('operator_profiles')
    .values({ user_id: userId, ...fields, updated_at: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...fields, updated_at: at }))
    .execute();
}

/** The reseller's professional number lives on the account, beside their other contact data. */
export async function setProfessionalWhatsapp(db: Db, userId: number, whatsapp: string | null, now: Date): Promise<void> {
  await db.updateTable('users').set({ whatsapp_pro: whatsapp, updated_at: now.toISOString() }).where('id', '=', userId).execute();
}
