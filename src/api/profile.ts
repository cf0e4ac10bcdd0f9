/*
 * Reads and patches a single profile at a fixed path; no id is passed, so the bearer token is what
 * identifies the caller.
 */
import { api } from './client';
import { send } from './request';
import type { OperatorProfile, ProfileBody } from './types';

// The signed-in reseller's commercial profile.

export function getProfile(): Promise<OperatorProfile> {
  return api<OperatorProfile>('/me/profile');
}

export function saveProfile(body: ProfileBody): Promise<OperatorProfile> {
  return send<OperatorProfile>('PATCH', '/me/profile', body);
}
