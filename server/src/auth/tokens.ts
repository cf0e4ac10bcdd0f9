import { hash, randomBytes } from 'node:crypto';

/** 32 random bytes: 256 bits, as base64url (43 characters). */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Sessions are looked up by this hash; a leaked database does not leak usable tokens. Every
 * signed-in call hashes its token: the one-shot form costs a third of a Hash object's.
 */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
