import type { TopUser } from '@/api/types';
import { formatRemaining, formatDateTime } from '@/format';
import type { ColorToken } from '@/theme';

/** What the owner can do to a TOP user's time, as the server names it. */
type TopUserAction = 'extend' | 'end_trial' | 'revoke' | 'grant';

export type TopActionButton = {
  label: string;
  /** What a screen reader says before the user's e-mail. */
  spoken: string;
  color: ColorToken;
  action: TopUserAction;
  /** Left out of the call when absent. */
  minutes?: number;
};

const DAY = 1440;
const WEEK = 7 * DAY;

const EXTEND_DAY: TopActionButton = { label: '+1 DÍA', spoken: '+1 día a', color: 'success', action: 'extend', minutes: DAY };
const EXTEND_WEEK: TopActionButton = { label: '+7 DÍAS', spoken: '+7 días a', color: 'success', action: 'extend', minutes: WEEK };
const END_TRIAL: TopActionButton = { label: 'TERMINAR PRUEBA', spoken: 'Terminar prueba de', color: 'warning', action: 'end_trial' };
const REVOKE: TopActionButton = { label: 'REVOCAR TOP', spoken: 'Revocar TOP de', color: 'error', action: 'revoke' };
const GRANT_WEEK: TopActionButton = { label: 'OTORGAR 7 DÍAS', spoken: 'Otorgar 7 días a', color: 'success', action: 'grant', minutes: WEEK };
const GRANT_FOREVER: TopActionButton = { label: 'OTORGAR PERMANENTE', spoken: 'Otorgar permanente a', color: 'brandPrimary', action: 'grant' };

/**
 * The actions of a user's card, in order. Extensions need an end to extend; a trial can be ended
 * unless the TOP was given by hand; a user without TOP can only be granted it.
 */
export function topActionsOf(user: TopUser): TopActionButton[] {
  if (!user.top_active) return [GRANT_WEEK, GRANT_FOREVER];
  const buttons: TopActionButton[] = [];
  if (user.top_until) buttons.push(EXTEND_DAY, EXTEND_WEEK);
  if (user.top_source !== 'manual') buttons.push(END_TRIAL);
  buttons.push(REVOKE);
  return buttons;
}

/** The card's title: the name, or the e-mail for an account without one. */
export function topUserTitle(user: TopUser): string {
  return user.name || user.email;
}

/** The state line and its colour: how the TOP came about and how long it lasts. */
export function topStateLine(user: TopUser, now: number = Date.now()): { text: string; color: ColorToken } {
  if (!user.top_active) return { text: 'SIN TOP', color: 'muted' };
  const source = (user.top_source ?? '').toUpperCase();
  const end = user.top_until ? ` · quedan ${formatRemaining(user.top_until, now)}` : ' · sin vencimiento';
  return { text: `TOP ACTIVO · ${source}${end}`, color: 'success' };
}

/** "Vence: …" in the device's format, for any user with an end, active or not. */
export function topEndLine(user: TopUser): string | null {
  return user.top_until ? `Vence: ${formatDateTime(user.top_until)}` : null;
}

export function topLinksLine(user: TopUser): string {
  return `Links: ${user.links_active} activos / ${user.links_total} total · Email ${user.email_verified ? '✓' : '✗'}`;
}

/**
 * What the revoke dialog says: who loses TOP and how much time, since it cannot be given back by
 * undoing. "Ana Souza (ana@kaven.test) pierde los 2d 3h de KAVEN TOP que le quedan (vence …)."
 */
export function revokeText(user: TopUser, now: number = Date.now()): string {
  const who = user.name ? `${user.name} (${user.email})` : user.email;
  const lost = user.top_until
    ? `los ${formatRemaining(user.top_until, now)} de KAVEN TOP que le quedan (vence ${formatDateTime(user.top_until)})`
    : 'su KAVEN TOP, que no tiene vencimiento';
  return `${who} pierde ${lost}. No se puede deshacer.`;
}
