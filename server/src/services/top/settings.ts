import { cachedSettings } from '../../cache/configCache';
import type { Db } from '../../db/index';
import { getSettings, type SettingValues, setSetting } from '../../db/settings';
import { listTopPlans } from '../../db/topPlans';
import type { UserRow } from '../../db/users';
import { badRequest, HttpError } from '../../http/errors';
import type { TopOffer, TopPromo, TopSettings, TopSettingsPatch } from '../../schemas/top';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { isPayable, purchaseTerms } from '../payments/purchaseTerms';

/** The owner's TOP settings: the free trial and the promotion. */

const KEYS = ['top_trial_enabled', 'top_trial_minutes', 'top_promo'] as const;

function topSettingsOf(s: Pick<SettingValues, (typeof KEYS)[number]>): TopSettings {
  return {
    trial: { enabled: s.top_trial_enabled, duration_minutes: s.top_trial_minutes },
    promo: { ...s.top_promo },
  };
}

export async function readTopSettings(deps: Pick<ServiceDeps, 'cache'>): Promise<TopSettings> {
  return topSettingsOf(await cachedSettings(deps, KEYS));
}

/** As stored right now, for a transaction that decides on them. */
export async function readTopSettingsIn(db: Db): Promise<TopSettings> {
  return topSettingsOf(await getSettings(db, KEYS));
}

/** The promotion as users see it: only while the owner has it switched on. */
export function visiblePromo(settings: TopSettings): TopPromo | null {
  return settings.promo.enabled ? settings.promo : null;
}

export const NO_PROMO: TopPromo = { enabled: false, title: '', description: '', discount_pct: 0, free_days: 0 };

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
export async function topOffer(deps: Pick<ServiceDeps, 'cache'>): Promise<TopOffer> {
  const settings = await readTopSettings(deps);
  return { trial: settings.trial, trial_minutes_total: settings.trial.duration_minutes, promo: visiblePromo(settings) };
}

/**
 * A discount that would sell a plan on sale for less than a cent (99.995 % of a plan under
 * R$ 100 rounds to R$ 0,00) is refused, naming the first such plan: every plan would cost
 * nothing. Checked whether the promotion is on or off, since switching it on keeps the discount.
 */
async function assertPayableUnder(db: Db, promo: TopPromo): Promise<void> {
  if (promo.discount_pct <= 0) return;
  const free = (await listTopPlans(db, { all: false })).find((plan) => !isPayable(purchaseTerms(plan, promo)));
  if (!free) return;
  const pct = String(promo.discount_pct).replace('.', ',');
  throw new HttpError(422, `Con un descuento de ${pct} % el plan «${free.name}» costaría menos de R$ 0,01: elige un descuento menor`);
}

/** Applies a change of the trial and/or the promotion and answers the whole record. */
export async function patchTopSettings(deps: ServiceDeps, actor: UserRow, patch: TopSettingsPatch): Promise<TopSettings> {
  if (!patch.trial && !patch.promo) throw badRequest('Indica la prueba gratis o la promoción');
  await deps.db.transaction().execute(async (trx) => {
    const current = await readTopSettingsIn(trx);
    const at = deps.now();
    if (patch.trial) {
      const trial = { ...current.trial, ...patch.trial };
      await setSetting(trx, 'top_trial_enabled', trial.enabled, at);
      await setSetting(trx, 'top_trial_minutes', trial.duration_minutes, at);
      await recordActivity(trx, at, {
        actor,
        action: 'top_trial_settings',
        target: `${trial.enabled ? 'activada' : 'desactivada'}, ${trial.duration_minutes} min`,
      });
    }
    if (patch.promo) {
      const promo = { ...current.promo, ...patch.promo };
      promo.title = promo.title.trim();
      promo.description = promo.description.trim();
      await assertPayableUnder(trx, promo);
      await setSetting(trx, 'top_promo', promo, at);
      await recordActivity(trx, at, {
        actor,
        action: 'top_promo_settings',
        target: `${promo.enabled ? 'activada' : 'desactivada'}: ${promo.title || 'PROMOCIÓN'}`,
      });
    }
  });
  return readTopSettings(deps);
}
