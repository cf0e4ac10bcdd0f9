import { isUniqueViolation } from '../../db/dialect';
import { startTrialOnce } from '../../db/top';
import { enterClaims } from '../../db/trialClaims';
import { findUserById, lockUser, type UserRow } from '../../db/users';
import { conflict } from '../../http/errors';
import type { TopSettings, TrialStarted } from '../../schemas/top';
import type { ServiceDeps } from '../deps';
import { toUserJson } from '../users/userJson';
import { isTopActive } from '../../auth/entitlement';
import { isProfileComplete, profileOf } from './profile';
import { readTopSettingsIn } from './settings';
import { onTopStarted, recordTopChange } from './topTime';
import type { Db } from '../../db/index';
import { claimRefusal, trialClaims } from './trialClaims';

const MINUTE = 60_000;

/**
 * Why the account itself may not start the free trial now; null when it may. The checks run in
 * this order, so the text names the first condition that fails.
 */
function ownRefusal(user: UserRow, settings: TopSettings, now: Date): string | null {
  if (user.role === 'master') return 'El Master no necesita KAVEN TOP';
  if (!settings.trial.enabled) return 'La prueba gratis no está disponible en este momento';
  if (!isProfileComplete(profileOf(user))) return 'Completa tu perfil para activar la prueba gratis';
  if (user.email_verified !== 1) return 'Confirma tu email para activar la prueba gratis';
  if (isTopActive(user, now)) return 'Ya tienes KAVEN TOP activo';
  if (user.trial_used_at !== null) return 'Ya usaste tu prueba gratis';
  return null;
}

/**
 * Why the account may not start the free trial now, as the TOP screen shows it beside the trial
 * and as a start refuses it; null when it may. After the account's own conditions, another
 * account of the same person (CPF, WhatsApp number) that had a trial stands in the way.
 */
export async function trialRefusal(db: Db, user: UserRow, settings: TopSettings, now: Date): Promise<string | null> {
  return ownRefusal(user, settings, now) ?? (await claimRefusal(db, user, trialClaims(user)));
}

/** Starts the caller's free trial; answers the account as it is afterwards (a reseller now). */
export async function startTrial(deps: ServiceDeps, caller: UserRow): Promise<TrialStarted> {
  const started = deps.db.transaction().execute(async (trx) => {
    await lockUser(trx, caller.id, deps.dialect);
    const account = (await findUserById(trx, caller.id))!;
    const at = deps.now();
    const settings = await readTopSettingsIn(trx);
    const refusal = await trialRefusal(trx, account, settings, at);
    if (refusal) throw conflict(refusal);
    const until = new Date(at.getTime() + settings.trial.duration_minutes * MINUTE);
    // The lock keeps starts of one account in turn on PostgreSQL; the UPDATE's own condition
    // is what makes a second start find the trial used on either database.
    if (!(await startTrialOnce(trx, account.id, until, at))) throw conflict('Ya usaste tu prueba gratis');
    await enterClaims(trx, account.id, trialClaims(account), at);
    await onTopStarted(trx, account, at);
    await recordTopChange(deps, trx, {
      actor: account,
      action: 'top_trial_start',
      account,
      until,
      source: 'trial',
      detail: `${settings.trial.duration_minutes} min`,
    });
    return (await findUserById(trx, account.id))!;
  });
  const user = await started.catch(async (err: unknown) => {
    // Another account of the same person started its trial in between: the claims' unique key
    // let only one of the two through.
    if (!isUniqueViolation(err)) throw err;
    const account = (await findUserById(deps.db, caller.id))!;
    throw conflict((await claimRefusal(deps.db, account, trialClaims(account))) ?? 'Ya usaste tu prueba gratis');
  });
  return { user: toUserJson(user, deps.now()) };
}
