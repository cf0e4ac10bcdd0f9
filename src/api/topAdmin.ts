import { api } from './client';
import { listIn, segment, send } from './request';
import type { ProWhatsappBody, TopSettings, TopSettingsPatch, TopUser, TopUserList, User } from './types';

/**
 * The owner's TOP administration: the free trial and the promotion, the accounts that have or
 * had TOP, and their professional WhatsApp number. The TOP actions themselves go through
 * `topAction` of `./top`, shared with the users tab.
 */

export function getTopSettings(): Promise<TopSettings> {
  return api<TopSettings>('/settings/top');
}

/** Fields the change leaves out keep their value; answers the whole settings after the change. */
export function patchTopSettings(change: TopSettingsPatch): Promise<TopSettings> {
  return send<TopSettings>('PATCH', '/settings/top', change);
}

export async function listTopUsers(): Promise<TopUser[]> {
  return listIn<TopUser>(await api<TopUserList>('/admin/tops'), 'tops');
}

/** The account's professional number; an empty text clears it. */
export function setProWhatsapp(id: User['id'], whatsapp: string): Promise<TopUser> {
  const body: ProWhatsappBody = { whatsapp };
  return send<TopUser>('PATCH', `/admin/users/${segment(id)}/whatsapp`, body);
}
