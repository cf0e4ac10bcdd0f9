import { MAX_ACTIVE_LINKS } from '../../../../shared/domain';
import { saveTopProfile } from '../../db/top';
import { findUserById, type UserRow } from '../../db/users';
import type { TopProfile, TopStatus } from '../../schemas/top';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { isTopActive } from '../../auth/entitlement';
import { checkedProfile, isProfileComplete, profileOf } from './profile';
import { NO_PROMO, readTopSettings, visiblePromo } from './settings';
import { trialRefusal } from './trial';

/** The caller's TOP state, as the TOP screen shows it; every verdict is made here. */
export async function topStatus(deps: Pick<ServiceDeps, 'cache' | 'db'>, user: UserRow, now: Date): Promise<TopStatus> {
  const settings = await readTopSettings(deps);
  const profile = profileOf(user);
  const refusal = await trialRefusal(deps.db, user, settings, now);
  return {
    top_active: isTopActive(user, now),
    top_until: user.top_until,
    top_source: user.top_source,
    max_links: MAX_ACTIVE_LINKS,
    promo: visiblePromo(settings) ?? NO_PROMO,
    profile,
    profile_complete: isProfileComplete(profile),
    email: user.email,
    email_verified: user.email_verified === 1,
    trial: settings.trial,
    trial_minutes_total: settings.trial.duration_minutes,
    trial_used: user.trial_used_at !== null,
    can_start_trial: refusal === null,
    trial_refusal: refusal,
  };
}

/**
 * Stores the caller's TOP profile and answers the TOP state that follows. A half-filled profile
 * is kept, not refused: `profile_complete` tells whether it is done.
 */
export async function updateTopProfile(deps: ServiceDeps, user: UserRow, input: TopProfile): Promise<TopStatus> {
  const profile = checkedProfile(input);
  await deps.db.transaction().execute(async (trx) => {
    await saveTopProfile(trx, user.id, profile, deps.now());
    await recordActivity(trx, deps.now(), { actor: user, action: 'top_profile_update', target: user.email });
  });
  return topStatus(deps, (await findUserById(deps.db, user.id))!, deps.now());
}
