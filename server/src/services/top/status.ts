import type { UserRow } from '../../db/users';

/**
 * TOP is in force when it has no end but was given (`top_source` set, e.g. a permanent manual
 * grant) or when its end lies in the future.
 */
export function isTopActive(user: Pick<UserRow, 'top_until' | 'top_source'>, now: Date): boolean {
  if (user.top_until === null) return user.top_source !== null;
  return Date.parse(user.top_until) > now.getTime();
}
