import { ROLES, type Role } from '@shared/domain';

import type { User } from '@/api/types';

// Every text the app writes for a role comes from here. A role the app does not know is named
// as a client, and its panel (the panel lets in every role but clients) as the reseller's.

const ROLE_LABELS: Record<Role, { name: string; badge: string }> = {
  master: { name: 'MASTER', badge: 'MASTER' },
  operator: { name: 'OPERADOR', badge: 'OP.' },
  client: { name: 'CLIENTE', badge: 'CLI.' },
};

const isRole = (role: unknown): role is Role => (ROLES as readonly unknown[]).includes(role);

const labelsOf = (role: string | null | undefined) => ROLE_LABELS[isRole(role) ? role : 'client'];

/** The owner or a reseller: the staff, who have a panel. */
export const isStaff = (user: User | null | undefined): boolean =>
  user?.role === 'master' || user?.role === 'operator';

/** "MASTER", "OPERADOR" or "CLIENTE", as the menu names a role. */
export function roleName(role: string | null | undefined): string {
  return labelsOf(role).name;
}

/** "MASTER", "OP." or "CLI.", as the calculator's badge shows a role. */
export function roleBadge(role: string | null | undefined): string {
  return labelsOf(role).badge;
}

/** "Master" for the owner, "Operador" for anyone else: the panel's name after "Panel". */
export function panelName(role: string | null | undefined): string {
  return role === 'master' ? 'Master' : 'Operador';
}
