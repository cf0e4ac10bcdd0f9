import type { UserRow } from '../../db/users';
import { isTopActive } from '../../auth/entitlement';

const DAY_MS = 86_400_000;

/**
 * When an account's TOP ends after buying `days` more: the days run from the current end while
 * TOP is still in force (nothing paid for is lost), from now otherwise. TOP without an end stays
 * without one (null).
 */
export function topEndAfterPurchase(user: Pick<UserRow, 'top_until' | 'top_source'>, days: number, now: Date): Date | null {
  if (user.top_until === null && isTopActive(user, now)) return null;
  const current = user.top_until === null ? 0 : Date.parse(user.top_until);
  return new Date(Math.max(now.getTime(), current) + days * DAY_MS);
}
