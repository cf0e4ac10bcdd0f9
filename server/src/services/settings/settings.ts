import { cachedSetting, cachedSettings } from '../../cache/configCache';
import { getSettings, type SettingKey, type SettingValues, setSetting } from '../../db/settings';
import type { UserRow } from '../../db/users';
import { readMarginPct } from '../../pricing/quote';
import type { PublicConfig, Settings, VisibleSettings } from '../../schemas/settings';
import type { ActivityCode } from '../activity/labels';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { checkedWhatsapp } from '../whatsapps/phone';

type Deps = Pick<ServiceDeps, 'cache'>;

export async function ownerSettings(deps: Deps): Promise<Settings> {
  const s = await cachedSettings(deps, ['global_margin', 'whatsapp', 'guest_access_enabled'] as const);
  return {
    global_margin: s.global_margin === null ? null : Number(s.global_margin),
    whatsapp: s.whatsapp,
    guest_access_enabled: s.guest_access_enabled,
  };
}

/** The owner sees every setting; everyone else (visitors included) only the support number. */
export async function visibleSettings(deps: Deps, user: UserRow | null): Promise<VisibleSettings> {
  if (user?.role === 'master') return ownerSettings(deps);
  return { whatsapp: await cachedSetting(deps, 'whatsapp') };
}

export async function publicConfig(deps: Deps): Promise<PublicConfig> {
  return { guest_access_enabled: await cachedSetting(deps, 'guest_access_enabled') };
}

/** One setting changed by the owner, with its activity line; quotes see it from the next request. */
async function saveSetting<K extends SettingKey>(
  deps: ServiceDeps,
  actor: UserRow,
  key: K,
  value: SettingValues[K],
  activity: { action: ActivityCode; target: string },
): Promise<Settings> {
  await deps.db.transaction().execute(async (trx) => {
    await setSetting(trx, key, value, deps.now());
    await recordActivity(trx, deps.now(), { actor, ...activity });
  });
  return ownerSettings(deps);
}

export async function setGuestAccess(deps: ServiceDeps, actor: UserRow, enabled: boolean): Promise<Settings> {
  return saveSetting(deps, actor, 'guest_access_enabled', enabled, {
    action: 'settings_guest_access',
    target: enabled ? 'activado' : 'desactivado',
  });
}

export async function setGlobalMargin(deps: ServiceDeps, actor: UserRow, margin: number | null): Promise<Settings> {
  // The rule of every margin: a margin of 100 % would quote a rate of 0 as if it were a price.
  // Kept as the exact decimal the owner typed (2.35 stays "2.35", never a binary float).
  const value = margin === null ? null : readMarginPct(margin).toFixed();
  return saveSetting(deps, actor, 'global_margin', value, {
    action: 'settings_margin',
    target: value === null ? 'sin margen global' : `${value} %`,
  });
}

export async function setSupportWhatsapp(deps: ServiceDeps, actor: UserRow, raw: string): Promise<Settings> {
  const whatsapp = checkedWhatsapp(raw, { kept: (await getSettings(deps.db, ['whatsapp'])).whatsapp });
  return saveSetting(deps, actor, 'whatsapp', whatsapp, { action: 'settings_whatsapp', target: whatsapp || 'vacío' });
}
