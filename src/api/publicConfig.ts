import { answerOf, publicApi } from './client';
import type { CallOptions, PublicConfig } from './types';

/** GET /config, never with the bearer: it is asked before anyone may be signed in. */
export function getPublicConfig(call?: CallOptions): Promise<PublicConfig> {
  return answerOf(publicApi.GET('/config', call));
}
