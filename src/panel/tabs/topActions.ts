import { segment, send } from '../rules';

/**
 * Grants a user the TOP tier. Without minutes the grant has no end ("OTORGAR TOP" in the users
 * tab, "OTORGAR PERMANENTE" in the TOP tab); with minutes it lasts that long. Both tabs call this
 * one function, so the two can never drift apart on the call they send.
 */
export function grantTop(id: string | number, minutes?: number): Promise<unknown> {
  return send('POST', `/admin/users/${segment(id)}/top`, minutes === undefined ? { action: 'grant' } : { action: 'grant', minutes });
}
