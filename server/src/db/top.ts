import type { TopSource } from '../../../shared/domain';
import type { Db } from './index';
import type { UsersTable } from './schema';
import { linkCountsByOwner } from './links';
import type { OwnerListRow } from './users';

/** The TOP side of an account: its profile, its TOP time and its one free trial. */

/** The profile columns of `users`, all filled (possibly with empty texts) once a profile is saved. */
export type StoredTopProfile = {
  [K in 'first_name' | 'last_name' | 'country' | 'state' | 'city' | 'cpf' | 'document_id' | 'whatsapp']: NonNullable<UsersTable[K]>;
};

export async function saveTopProfile(db: Db, userId: number, profile: StoredTopProfile, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...profile, name: `${profile.first_name} ${profile.last_name}`.trim(), updated_at: now.toISOString() })
    .where('id', '=', userId)
    .execute();
}

/**
 * Starts the account's one free trial; false when it already had one. The condition sits in the
 * UPDATE itself, so two starts at once give one trial on either database.
 */
export async function startTrialOnce(db: Db, userId: number, until: Date, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ top_until: until.toISOString(), top_source: 'trial' satisfies TopSource, trial_used_at: now.toISOString(), updated_at: now.toISOString() })
    .where('id', '=', userId)
    .where('trial_used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Sets the professional number only when the account has none yet. */
export async function setProWhatsappIfUnset(db: Db, userId: number, whatsapp: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ whatsapp_pro: whatsapp, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('whatsapp_pro', 'is', null), eb('whatsapp_pro', '=', '')]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Every live account that has or had TOP (it keeps its `top_source` after TOP ends), the owner's
 * excepted, oldest account first.
 */
export async function listTopAccounts(db: Db): Promise<OwnerListRow[]> {
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where('deleted_at', 'is', null)
    .where('role', '!=', 'master')
    .where('top_source', 'is not', null)
    .orderBy('id')
    .execute();
  const counts = await linkCountsByOwner(db, rows.map((r) => r.id));
  return rows.map((row) => ({ ...row, links_active: counts.get(row.id)?.active ?? 0, links_total: counts.get(row.id)?.total ?? 0 }));
}

/** Marks the account's trial as had, when it has not had one yet. */
export async function markTrialUsed(db: Db, userId: number, now: Date): Promise<void> {
  await db.updateTable('users').set({ trial_used_at: now.toISOString() }).where('id', '=', userId).where('trial_used_at', 'is', null).execute();
}
