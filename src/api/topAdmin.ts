import { api } from './client';
import { listIn, segment, send } from './request';
import type { OwnerUser, User } from './types';

/**
 * The owner's TOP administration: the free trial and the promotion, the accounts that have or
 * had TOP, and their professional WhatsApp number. The TOP actions themselves go through
 * `topAction` of `./top`, shared with the users tab.
 */

/** The free trial: switched on or off, and its length in minutes. */
export type TopTrial = { enabled: boolean; duration_minutes: number };

/** The promotion the TOP offer advertises. */
export type TopPromo = {
  enabled: boolean;
  title: string;
  description: string;
  /** A percentage. */
  discount_pct: number;
  /** Extra free days. */
  free_days: number;
};

export type TopSettings = { trial: TopTrial; promo: TopPromo };

/** A change of the trial or of the promotion; fields left out keep their value. */
export type TopSettingsPatch = { trial?: Partial<TopTrial>; promo?: Partial<TopPromo> };

/** An account that has or had TOP: the fields of a row of the owner's user list. */
export type TopUser = OwnerUser;

export type TopUserList = { tops: TopUser[] };

/** The account's professional number; an empty text clears it. */
export type ProWhatsappBody = { whatsapp: string };

export function getTopSettings(): Promise<TopSettings> {
  return api<TopSettings>('/settings/top');
}

/** Answers the whole settings after the change. */
export function patchTopSettings(change: TopSettingsPatch): Promise<TopSettings> {
  return send<TopSettings>('PATCH', '/settings/top', change);
}

export async function listTopUsers(): Promise<TopUser[]> {
  return listIn<TopUser>(await api<TopUserList>('/admin/tops'), 'tops');
}

export function setProWhatsapp(id: User['id'], whatsapp: string): Promise<TopUser> {
  const body: ProWhatsappBody = { whatsapp };
  return send<TopUser>('PATCH', `/admin/users/${segment(id)}/whatsapp`, body);
}
