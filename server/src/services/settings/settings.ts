import type { Db } from '../../db/index';
import { getSetting, getSettings, setSetting } from '../../db/settings';
import type { UserRow } from '../../db/users';
import { readMarginPct } from '../../pricing/quote';
import type { PublicConfig, Settings, VisibleSettings } from '../../schemas/settings';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { checkedWhatsapp } from '../whatsapps/phone';

export async function ownerSettings(db: Db): Promise<Settings> {
  const s = await getSettings(db, ['global_margin', 'whatsapp', 'guest_access_enabled'] as const);
  return {
    global_margin: s.global_margin === null ? null : Number(s.global_margin),
    whatsapp: s.whatsapp,
    guest_access_enabled: s.guest_access_enabled,
  };
}

/** The owner sees every setting; everyone else (visitors included) only the support number. */
export async function visibleSettings(db: Db, user: UserRow | null): Promise<VisibleSettings> {
  if (user?.role === 'master') return ownerSettings(db);
  const { whatsapp } = await getSettings(db, ['whatsapp'] as const);
  return { whatsapp };
}

export async function publicConfig(db: Db): Promise<PublicConfig> {
  return { guest_access_enabled: await getSetting(db, 'guest_access_enabled') };
}

export async function setGuestAccess(deps: ServiceDeps, actor: UserRow, enabled: boolean): Promise<Settings> {
  await setSetting(deps.db, 'guest_access_enabled', enabled, deps.now());
  await recordActivity(deps.db, deps.now(), { actor, action: 'settings_guest_access', target: enabled ? 'activado' : 'desactivado' });
  return ownerSettings(deps.db);
}

export async function setGlobalMargin(deps: ServiceDeps, actor: UserRow, margin: number | null): Promise<Settings> {
  // The rule of every margin: a margin of 100 % would quote a rate of 0 as if it were a price.
  // Kept as the exact decimal the owner typed (2.35 stays "2.35", never a binary float).
  const value = margin === null ? null : readMarginPct(margin).toFixed();
  await setSetting(deps.db, 'global_margin', value, deps.now());
  await recordActivity(deps.db, deps.now(), {
    actor,
    action: 'settings_margin',
    target: value === null ? 'sin margen global' : `${value} %`,
  });
  return ownerSettings(deps.db);
}

export async function setSupportWhatsapp(deps: ServiceDeps, actor: UserRow, raw: string): Promise<Settings> {
  const whatsapp = checkedWhatsapp(raw);
  await setSetting(deps.db, 'whatsapp', whatsapp, deps.now());
  await recordActivity(deps.db, deps.now(), { actor, action: 'settings_whatsapp', target: whatsapp || 'vacío' });
  return ownerSettings(deps.db);
}
