import type { FastifyRequest } from 'fastify';

import { recordActivity } from '../../activity';
import type { Db } from '../../db/index';
import { getSettings, setSetting } from '../../db/settings';
import { badRequest } from '../../http/errors';
import type { TopOffer, TopPromo, TopSettings, TopSettingsPatch } from '../../schemas/top';

/** The owner's TOP settings: the free trial and the promotion. */

const KEYS = ['top_trial_enabled', 'top_trial_minutes', 'top_promo'] as const;

export async function readTopSettings(db: Db): Promise<TopSettings> {
  const s = await getSettings(db, KEYS);
  return {
    trial: { enabled: s.top_trial_enabled, duration_minutes: s.top_trial_minutes },
    promo: { ...s.top_promo },
  };
}

/** The promotion as users see it: only while the owner has it switched on. */
export function visiblePromo(settings: TopSettings): TopPromo | null {
  return settings.promo.enabled ? settings.promo : null;
}

export const NO_PROMO: TopPromo = { enabled: false, title: '', description: '', discount_pct: 0, free_days: 0 };

export async function topOffer(db: Db): Promise<TopOffer> {
  const settings = await readTopSettings(db);
  return { trial: settings.trial, trial_minutes_total: settings.trial.duration_minutes, promo: visiblePromo(settings) };
}

/** Applies a change of the trial and/or the promotion and answers the whole record. */
export async function patchTopSettings(request: FastifyRequest, patch: TopSettingsPatch): Promise<TopSettings> {
  if (!patch.trial && !patch.promo) throw badRequest('Indique la prueba gratis o la promoción');
  const { db, now } = request.server;
  await db.transaction().execute(async (trx) => {
    const current = await readTopSettings(trx);
    const at = now();
    if (patch.trial) {
      const trial = { ...current.trial, ...patch.trial };
      await setSetting(trx, 'top_trial_enabled', trial.enabled, at);
      await setSetting(trx, 'top_trial_minutes', trial.duration_minutes, at);
      await recordActivity(request, 'top_trial_settings', `${trial.enabled ? 'activada' : 'desactivada'}, ${trial.duration_minutes} min`, {
        db: trx,
      });
    }
    if (patch.promo) {
      const promo = { ...current.promo, ...patch.promo };
      promo.title = promo.title.trim();
      promo.description = promo.description.trim();
      await setSetting(trx, 'top_promo', promo, at);
      await recordActivity(request, 'top_promo_settings', `${promo.enabled ? 'activada' : 'desactivada'}: ${promo.title || 'PROMOCIÓN'}`, {
        db: trx,
      });
    }
  });
  return readTopSettings(db);
}
