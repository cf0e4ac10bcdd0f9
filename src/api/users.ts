/*
 * Lists, creates, disables and deletes accounts; the calls on one account put its id in the
 * route's `{id}` slot.
 */
import { answerOf, api } from './client';
import type { CallOptions, CreateUserBody, OwnerUser, User } from './types';

// The owner's accounts. GET /users is the one bare list of the server: no wrapping record.

export async function listUsers(call?: CallOptions): Promise<OwnerUser[]> {
  const answer = await answerOf(api.GET('/users', call));
  // An answer that is not an array becomes an empty list, so callers can loop over it unchecked.
  return Array.isArray(answer) ? answer : [];
}

export function createUser(body: CreateUserBody, call?: CallOptions): Promise<OwnerUser> {
  return answerOf(api.POST('/users', { ...call, body }));
}

/**
 * `disabled` is the wanted state, not a toggle: false enables the account again.
 */
export function setUserDisabled(id: User['id'], disabled: boolean, call?: CallOptions): Promise<OwnerUser> {
  return answerOf(api.PATCH('/users/{id}/disabled', { ...call, params: { path: { id } }, body: { disabled } }));
}

export async function deleteUser(id: User['id'], call?: CallOptions): Promise<void> {
  await answerOf(api.DELETE('/users/{id}', { ...call, params: { path: { id } } }));
}
