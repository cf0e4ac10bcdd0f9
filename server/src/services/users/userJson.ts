import type { OwnerListRow, UserRow } from '../../db/users';
import type { OwnerUser, User } from '../../schemas/users';
import { effectiveRole, isTopActive } from '../../auth/entitlement';

/** `role` is the role in force: a client with TOP is answered as "operator" until its TOP time ends. */
export function toUserJson(row: UserRow, now: Date): User {
  return {
    id: row.id,
    email: row.email,
    role: effectiveRole(row, now),
    name: row.name,
    top_until: row.top_until,
    top_source: row.top_source,
    top_active: isTopActive(row, now),
    disabled: row.disabled === 1,
    email_verified: row.email_verified === 1,
  };
}

export function toOwnerUserJson(row: OwnerListRow, now: Date): OwnerUser {
  return {
    ...toUserJson(row, now),
    whatsapp_pro: row.whatsapp_pro,
    links_active: row.links_active,
    links_total: row.links_total,
  };
}
