import { getPublicConfig } from '@/api/publicConfig';
import type { CallOptions } from '@/api/types';

/**
 * Whether visitors may use the app without an account. Only an explicit truthy switch opens the
 * way back to the public reference; a configuration that cannot be loaded counts as open, so a
 * server hiccup never strands a visitor on the login screen.
 */
export async function loadGuestAccess(call?: CallOptions): Promise<boolean> {
  try {
    const config = await getPublicConfig(call);
    return Boolean(config?.guest_access_enabled);
  } catch {
    return true;
  }
}
