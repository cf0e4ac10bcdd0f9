/*
 * Keeps a row per confirmation link, from sending to use, and marks the account's address as
 * confirmed. A row is stored under its token's hash, found again by that hash, and spent by
 * filling `used_at`; confirming the user is a separate update. Both updates carry their conditions
 * in the SQL and tell from the row count whether they took effect.
 */
import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { EmailVerificationsTable } from './topSchema';

export type EmailVerificationRow = Selectable<EmailVerificationsTable>;

export async function insertEmailVerification(
  db: Db,
  row: { userId: number; tokenHash: string; email: string; expiresAt: Date },
  now: Date,
): Promise<number> {
  const inserted = await db
    .insertInto('email_verifications')
    .values({
      user_id: row.userId,
      token_hash: row.tokenHash,
      email: row.email,
      created_at: now.toISOString(),
      expires_at: row.expiresAt.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function deleteEmailVerification(db: Db, id: number): Promise<void> {
  await db.deleteFrom('email_verifications').where('id', '=', id).execute();
}

/** When the account's links sent since `since` were created, oldest first. */
export async function verificationsSentSince(db: Db, userId: number, since: Date): Promise<string[]> {
  // `toISOString` gives fixed-width UTC text, so text order is time order. The bound is exclusive:
  // a link created exactly at `since` is left out.
  const rows = await db
    .selectFrom('email_verifications')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('created_at', '>', since.toISOString())
    .orderBy('created_at')
    .execute();
  return rows.map((r) => r.created_at);
}

/**
 * Matches on the hash alone: a spent or expired row comes back too, with its `used_at` and
 * `expires_at` for the caller to check.
 */
export async function findEmailVerification(db: Db, tokenHash: string): Promise<EmailVerificationRow | undefined> {
  return db.selectFrom('email_verifications').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/** Spends a link; false when another opening spent it first. */
export async function useEmailVerification(db: Db, id: number, now: Date): Promise<boolean> {
  // Testing `used_at` inside the update lets one of two simultaneous openings change the row
  // (count 1); the other gets 0.
  const result = await db
    .updateTable('email_verifications')
    .set({ used_at: now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Confirms the account's address, only while it is still the address the link was sent to. */
export async function markEmailVerified(db: Db, userId: number, email: string, now: Date): Promise<boolean> {
  // A changed address or a deleted account matches no row and gives false; an already confirmed
  // one still matches and gives true.
  const result = await db
    .updateTable('users')
    .set({ email_verified: 1, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .where('email', '=', email)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
