import { randomBytes } from 'node:crypto';

import { type Algorithm, hash, verify } from '@node-rs/argon2';

import type { Config } from '../config';

// Algorithm is a const enum, which isolated modules cannot read: Argon2id is 2.
const ARGON2ID = 2 as Algorithm;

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

const unknownAccountHashes = new Map<string, Promise<string>>();

/**
 * The hash a sign-in with an unknown e-mail is checked against: of a random password nobody
 * knows, at the same cost as the real ones, so that an unknown e-mail takes as long to refuse as a
 * wrong password (skipping the check answered in a tenth of the time, telling which e-mails have
 * an account). Made once per cost.
 */
export function unknownAccountHash(cost: Config['passwordHashing']): Promise<string> {
  const key = JSON.stringify(cost);
  let made = unknownAccountHashes.get(key);
  if (!made) {
    made = hashPassword(randomBytes(24).toString('base64url'), cost);
    unknownAccountHashes.set(key, made);
  }
  return made;
}
