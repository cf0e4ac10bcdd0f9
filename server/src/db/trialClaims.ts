import type { Db } from './index';

/** What free trials were started with (`cpf:…`, `wa:…`), one account per claim. */

/** The first of `claims` held by another account than `userId`, if any. */
export async function claimHeldByOther(db: Db, userId: number, claims: readonly string[]): Promise<string | undefined> {
  if (claims.length === 0) return undefined;
  const row = await db
    .selectFrom('trial_claims')
    .select('claim')
    .where('claim', 'in', claims)
    .where('user_id', '!=', userId)
    .orderBy('claim')
    .executeTakeFirst();
  return row?.claim;
}

/**
 * Enters the account's claims. A claim already held stays with its account when `keepHeld` (a
 * revoke uses up the account's trial whatever it shares); otherwise it fails the insert as a
 * unique violation, so of two accounts of one person starting at once only one gets its trial.
 */
export async function enterClaims(db: Db, userId: number, claims: readonly string[], now: Date, keepHeld = false): Promise<void> {
  if (claims.length === 0) return;
  const insert = db.insertInto('trial_claims').values(claims.map((claim) => ({ claim, user_id: userId, created_at: now.toISOString() })));
  await (keepHeld ? insert.onConflict((oc) => oc.doNothing()) : insert).execute();
}
