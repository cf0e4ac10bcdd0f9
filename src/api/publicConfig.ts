import { api } from './client';
import type { PublicConfig } from './types';

/** GET /config, never with the bearer: it is asked before anyone may be signed in. */
export function getPublicConfig(): Promise<PublicConfig> {
  return api<PublicConfig>('/config', { auth: false });
}
