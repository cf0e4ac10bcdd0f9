import { type Algorithm, hash, verify } from '@node-rs/argon2';

import type { Config } from '../config';

// Algorithm is a const enum, which isolated modules cannot read: Argon2id is 2.
const ARGON2ID = 2 as Algorithm;

export const MIN_PASSWORD_LENGTH = 6;
/** Long enough for any passphrase, short enough that hashing one cannot tie up the server. */
export const MAX_PASSWORD_LENGTH = 256;

export function hashPassword(password: string, cost: Config['passwordHashing']): Promise<string> {
  return hash(password, { algorithm: ARGON2ID, ...cost });
}

/** False for a wrong password and for a stored hash that cannot be read. */
export async function verifyPassword(storedHash: string, password: string): Promise<boolean> {
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}
