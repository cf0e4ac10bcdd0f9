import { tooManyAttempts } from '../../http/errors';
import type { ServiceDeps } from '../deps';

/**
 * Guessing an account's password from many addresses. The limit per address does not stop that,
 * so failed sign-ins are also counted per account (per e-mail as typed, whether an account has it
 * or not, so the limit tells nothing about which accounts exist):
 *
 * - Up to LOGIN_ACCOUNT_FREE_FAILURES failures are answered at once. From the last of those on,
 *   each failure sets a wait before the account's next attempt, doubling from one second
 *   (1, 2, 4 … s) up to LOGIN_ACCOUNT_MAX_DELAY_S.
 * - The wait applies to the addresses that have failed on the account. An address that has not
 *   gets its attempt checked at once: the owner signing in from a phone or another network while
 *   someone hammers the account gets in with the right password. A wrong one makes that address
 *   wait too, so an attacker gets one guess per new address and then one per wait.
 * - Failures are forgotten a day after the latest one; a successful sign-in forgets its address's.
 */

const FAILURE_MEMORY_MS = 24 * 60 * 60 * 1000;

const accountKey = (email: string) => `login:account:${email}`;
const addressKey = (email: string, address: string) => `login:address:${email}|${address}`;

/** How long after its latest failure an account with `failures` failures makes a failed address wait. */
function waitMs(deps: ServiceDeps, failures: number): number {
  const over = failures - deps.config.loginAccountFreeFailures;
  if (over < 0) return 0;
  return Math.min(2 ** Math.min(over, 30) * 1000, deps.config.loginAccountMaxDelayS * 1000);
}

/** Refuses the attempt (429) while the account makes this address wait. */
export async function refuseWhileDelayed(deps: ServiceDeps, email: string, address: string): Promise<void> {
  const now = deps.now().getTime();
  const account = await deps.counters.read(accountKey(email), now);
  if (!account) return;
  const until = account.lastAt + waitMs(deps, account.count);
  if (until <= now) return;
  if (!(await deps.counters.read(addressKey(email, address), now))) return;
  const seconds = Math.ceil((until - now) / 1000);
  throw tooManyAttempts(`Demasiados intentos fallidos con esta cuenta. Vuelva a intentarlo en ${seconds} s.`, seconds);
}

export async function recordFailure(deps: ServiceDeps, email: string, address: string): Promise<void> {
  const now = deps.now().getTime();
  await deps.counters.hit(accountKey(email), FAILURE_MEMORY_MS, now, true);
  await deps.counters.hit(addressKey(email, address), FAILURE_MEMORY_MS, now, true);
}

export async function recordSuccess(deps: ServiceDeps, email: string, address: string): Promise<void> {
  await deps.counters.clear(addressKey(email, address));
}
