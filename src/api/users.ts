import { api } from './client';
import { listIn, segment, send } from './request';
import type { CreateUserBody, OwnerUser, User } from './types';

// The owner's accounts. GET /users is the one bare list of the server: no wrapping record.

export async function listUsers(): Promise<OwnerUser[]> {
  return listIn<OwnerUser>(await api<OwnerUser[]>('/users'), null);
}

export function createUser(body: CreateUserBody): Promise<OwnerUser> {
  return send<OwnerUser>('POST', '/users', body);
}

export function setUserDisabled(id: User['id'], disabled: boolean): Promise<OwnerUser> {
  return send<OwnerUser>('PATCH', `/users/${segment(id)}/disabled`, { disabled });
}

export function deleteUser(id: User['id']): Promise<null> {
  return send<null>('DELETE', `/users/${segment(id)}`);
}
