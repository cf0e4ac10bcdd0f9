import { api } from './client';
import { segment, send } from './request';
import type { TopActionBody, TopOffer, TopUser, User } from './types';

/** The offer shown to clients, asked without the bearer. */
export function getTopOffer(): Promise<TopOffer> {
  return api<TopOffer>('/top/offer', { auth: false });
}

/** The owner's TOP action on an account; answers the account as the TOP list shows it. */
export function topAction(id: User['id'], body: TopActionBody): Promise<TopUser> {
  return send<TopUser>('POST', `/admin/users/${segment(id)}/top`, body);
}
