import type { Role } from '../../../../shared/domain';

/** The business's staff: the owner and the resellers, who quote any amount and handle requests. */
export const STAFF_ROLES = ['master', 'operator'] as const satisfies readonly Role[];

export function isStaff(user: { role: Role } | null): boolean {
  return user !== null && (STAFF_ROLES as readonly Role[]).includes(user.role);
}
