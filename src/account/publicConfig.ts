import { api } from '@/api';

/** The public configuration the server hands out without a session. */
export type PublicConfig = { guest_access_enabled?: boolean | null } | null;

/**
 * Whether visitors may use the app without an account. Only an explicit truthy switch opens the
 * way back to the public reference; a configuration that cannot be loaded counts as open, so a
 * server hiccup never strands a visitor on the login screen.
 */
export async function loadGuestAccess(): Promise<boolean> {
  try {
    const config = await api<PublicConfig>('/config', { auth: false });
    return Boolean(config?.guest_access_enabled);
  } catch {
    return true;
  }
}
