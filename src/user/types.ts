export type Role = 'master' | 'operator' | 'client';

/** The signed-in user as the server reports it. Owner lists carry the optional extras. */
export type User = {
  id: number | string;
  email: string;
  role: Role | string;
  top_until?: string | null;
  top_source?: string | null;
  disabled?: boolean;
  top_active?: boolean;
  name?: string | null;
  email_verified?: boolean;
  whatsapp_pro?: string | null;
  links_active?: number;
  links_total?: number;
};

export const isStaff = (user: User | null | undefined): boolean =>
  user?.role === 'master' || user?.role === 'operator';

/** "MASTER", "OPERADOR" or "CLIENTE", as the menu names a role. */
export function roleName(role: string | undefined): string {
  if (role === 'master') return 'MASTER';
  if (role === 'operator') return 'OPERADOR';
  return 'CLIENTE';
}
