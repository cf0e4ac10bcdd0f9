import { topAction } from '@/api/top';
import type { CallOptions, User } from '@/api/types';

/**
 * Grants a user the TOP tier. Without minutes the grant has no end ("OTORGAR TOP" in the users
 * tab, "OTORGAR PERMANENTE" in the TOP tab); with minutes it lasts that long. Both tabs call this
 * one function, so the two can never drift apart on the call they send.
 */
export function grantTop(id: User['id'], minutes?: number, call?: CallOptions): Promise<unknown> {
  return topAction(id, minutes === undefined ? { action: 'grant' } : { action: 'grant', minutes }, call);
}
