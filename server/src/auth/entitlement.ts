import type { Role } from '../../../shared/domain';
import type { UserRow } from '../db/users';

/**
 * What TOP time gives an account, worked out from its stored fields at the moment of asking:
 * nothing runs when TOP time ends, the next request simply sees the account without it.
 */

type TopFields = Pick<UserRow, 'top_until' | 'top_source'>;

/**
 * TOP is in force when it has no end but was given (`top_source` set, e.g. a permanent manual
 * grant) or when its end lies in the future.
 */
export function isTopActive(user: TopFields, now: Date): boolean {
  if (user.top_until === null) return user.top_source !== null;
  return Date.parse(user.top_until) > now.getTime();
}

/**
 * The role an account acts with: a client whose TOP is in force works as a reseller. Resellers
 * the owner created stay resellers whatever their TOP fields, and the owner stays the owner.
 */
export function effectiveRole(user: TopFields & Pick<UserRow, 'role'>, now: Date): Role {
  return user.role === 'client' && isTopActive(user, now) ? 'operator' : user.role;
}

/** The same account with `role` set to the role in force now. */
export function withEffectiveRole<T extends TopFields & Pick<UserRow, 'role'>>(user: T, now: Date): T {
  const role = effectiveRole(user, now);
  return role === user.role ? user : { ...user, role };
}
