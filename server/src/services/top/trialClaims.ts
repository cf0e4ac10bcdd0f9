import type { Db } from '../../db/index';
import { markTrialUsed } from '../../db/top';
import { claimHeldByOther, enterClaims } from '../../db/trialClaims';
import type { UserRow } from '../../db/users';
import { isValidCpf } from './cpf';
import { BRAZIL, profileNumber } from './profile';

/** One free trial per person, not per account: what each trial was started with is kept. */

/**
 * What identifies the person behind an account for the one-trial rule: the CPF of a Brazilian
 * profile and the profile's WhatsApp number in E.164, however each was typed.
 */
export function trialClaims(user: UserRow): string[] {
  const claims: string[] = [];
  if (user.country === BRAZIL && isValidCpf(user.cpf ?? '')) claims.push(`cpf:${user.cpf!.replace(/\D/g, '')}`);
  const number = profileNumber(user);
  if (number) claims.push(`wa:${number}`);
  return claims;
}

const CLAIM_REFUSALS = {
  cpf: 'Ya se usó una prueba gratis con este CPF en otra cuenta',
  wa: 'Ya se usó una prueba gratis con este número de WhatsApp en otra cuenta',
};

/** Why another account of the same person stands in the way of this one's trial; null when none does. */
export async function claimRefusal(db: Db, user: UserRow, claims: readonly string[]): Promise<string | null> {
  const held = await claimHeldByOther(db, user.id, claims);
  return held ? CLAIM_REFUSALS[held.startsWith('cpf:') ? 'cpf' : 'wa'] : null;
}

/**
 * A revoke by the owner uses up the account's trial: it counts as had, for the account and for
 * whoever shares its CPF or number.
 */
export async function useUpTrial(db: Db, user: UserRow, now: Date): Promise<void> {
  await markTrialUsed(db, user.id, now);
  await enterClaims(db, user.id, trialClaims(user), now, true);
}
