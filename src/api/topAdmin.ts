import { answerOf, api } from './client';
import { listIn } from './request';
import type { CallOptions, TopSettings, TopSettingsPatch, TopUser, User } from './types';

/**
 * The owner's TOP administration: the free trial and the promotion, the accounts that have or
 * had TOP, and their professional WhatsApp number. The TOP actions themselves go through
 * `topAction` of `./top`, shared with the users tab.
 */

export function getTopSettings(call?: CallOptions): Promise<TopSettings> {
  return answerOf(api.GET('/settings/top', call));
}

/** Fields the change leaves out keep their value; answers the whole settings after the change. */
export function patchTopSettings(change: TopSettingsPatch, call?: CallOptions): Promise<TopSettings> {
  return answerOf(api.PATCH('/settings/top', { ...call, body: change }));
}

export async function listTopUsers(call?: CallOptions): Promise<TopUser[]> {
  return listIn(await answerOf(api.GET('/admin/tops', call)), 'tops');
}

/** The account's professional number; an empty text clears it. */
export function setProWhatsapp(id: User['id'], whatsapp: string, call?: CallOptions): Promise<TopUser> {
  return answerOf(api.PATCH('/admin/users/{id}/whatsapp', { ...call, params: { path: { id } }, body: { whatsapp } }));
}
