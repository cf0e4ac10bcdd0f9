import { randomBytes } from 'node:crypto';

import type { Config } from '../config';
import { insertActivity } from '../db/activity';
import type { Db } from '../db/index';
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
