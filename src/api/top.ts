import { api } from './client';
import { segment, send } from './request';
import type { OwnerUser, TopActionBody, TopOffer, User } from './types';

/** The offer shown to clients, asked without the bearer. */
export function getTopOffer(): Promise<TopOffer> {
  return api<TopOffer>('/top/offer', { auth: false });
}

/** The owner's TOP action on an account. */
export function topAction(id: User['id'], body: TopActionBody): Promise<OwnerUser> {
  return send<OwnerUser>('POST', `/admin/users/${segment(id)}/top`, body);
}
