import type { Db } from '../../db/index';
import { getSettings } from '../../db/settings';
import type { TopOffer } from '../../schemas/top';

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
export async function topOffer(db: Db): Promise<TopOffer> {
  const s = await getSettings(db, ['top_trial_enabled', 'top_trial_minutes', 'top_promo'] as const);
  return {
    trial: { enabled: s.top_trial_enabled, minutes: s.top_trial_minutes },
    trial_minutes_total: s.top_trial_minutes,
    promo: s.top_promo,
  };
}
