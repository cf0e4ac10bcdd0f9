import { getMe, getStoredUser } from '@/api';
import type { CallOptions, User } from '@/api/types';

type RoleCheck = { user: User } | { redirect: '/calculator' | '/login' };

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null && 'role' in value;
}

/**
 * Who may see the panel: the server's answer to /auth/me, or, when that fails, the user stored at
 * the last login (no network). A 401 has already ended the session, so it finds nobody stored and
 * ends on the login screen. Clients go to the calculator. An empty answer counts as a failure:
 * it names nobody whose role could decide the tabs.
 */
export async function checkPanelUser(call?: CallOptions): Promise<RoleCheck> {
  let user: User | null = null;
  try {
    const me: unknown = await getMe(call);
    if (isUser(me)) user = me;
  } catch {
    // Falls back on the stored user below; a failed check is never shown as a message.
  }
  if (!user) {
    try {
      user = await getStoredUser();
    } catch {
      user = null;
    }
  }
  if (!user) return { redirect: '/login' };
  if (user.role === 'client') return { redirect: '/calculator' };
  return { user };
}
