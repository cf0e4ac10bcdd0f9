import { randomBytes } from 'node:crypto';

import type { Config } from '../config';
import { insertActivity } from '../db/activity';
import type { Db } from '../db/index';
import { revokeUserSessions } from '../db/sessions';
import { anyUserExists, createUser, EmailTakenError } from '../db/users';
import { hashPassword } from './passwords';

export type OwnerBootstrap = {
  email: string;
  /** Only when it was generated here: shown once on the console, stored nowhere in clear. */
  generatedPassword: string | null;
};

/**
 * On the first start (no account was ever created) creates the owner from KAVEN_OWNER_EMAIL /
 * KAVEN_OWNER_PASSWORD, or with a generated password when none is configured. Later starts do
 * nothing: changing the variables does not touch an existing owner.
 */
export async function ensureOwner(db: Db, config: Config, now: Date): Promise<OwnerBootstrap | null> {
  if (await anyUserExists(db)) return null;
  const generatedPassword = config.ownerPassword ? null : randomBytes(12).toString('base64url');
  const password = config.ownerPassword ?? generatedPassword!;
  try {
    const owner = await createUser(
      db,
      { email: config.ownerEmail, passwordHash: await hashPassword(password, config.passwordHashing), role: 'master' },
      now,
    );
    await insertActivity(db, { actor: null, action: 'owner_created', target: owner.email }, now);
    return { email: owner.email, generatedPassword };
  } catch (err) {
    // Another process starting against the same database created it first.
    if (err instanceof EmailTakenError) return null;
    throw err;
  }
}

/** The owner's stored e-mail, or null before the first start. */
export async function storedOwnerEmail(db: Db): Promise<string | null> {
  const row = await db.selectFrom('users').select('email').where('role', '=', 'master').orderBy('id').executeTakeFirst();
  return row?.email ?? null;
}

/**
 * Gives the owner a new generated password and ends every session the owner has, so whoever
 * held the old password (or a session opened with it) is out. Answers the e-mail and the new
 * password, which the caller shows once; null when there is no owner yet.
 */
export async function resetOwnerPassword(db: Db, config: Config, now: Date): Promise<{ email: string; password: string } | null> {
  const owner = await db.selectFrom('users').select(['id', 'email']).where('role', '=', 'master').orderBy('id').executeTakeFirst();
  if (!owner) return null;
  const password = randomBytes(12).toString('base64url');
  const passwordHash = await hashPassword(password, config.passwordHashing);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash, updated_at: now.toISOString() }).where('id', '=', owner.id).execute();
    await revokeUserSessions(trx, owner.id, now);
    await insertActivity(trx, { actor: null, action: 'owner_password_reset', target: owner.email }, now);
  });
  return { email: owner.email, password };
}
