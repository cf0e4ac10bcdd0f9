/*
 * Reads and patches the profile with the session's bearer; a 401 on either call clears the
 * session.
 */
import { answerOf, api } from './client';
import type { CallOptions, OperatorProfile, ProfileBody } from './types';

// The signed-in reseller's commercial profile.

export function getProfile(call?: CallOptions): Promise<OperatorProfile> {
  return answerOf(api.GET('/me/profile', call));
}

export function saveProfile(body: ProfileBody, call?: CallOptions): Promise<OperatorProfile> {
  // `body` comes after the spread, so nothing in `call` can replace it.
  return answerOf(api.PATCH('/me/profile', { ...call, body }));
}
