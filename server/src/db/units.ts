import { Dec } from '../decimal';
import { MAX_MINOR_UNITS } from '../reference/minorUnits';

/**
 * Stored amounts are whole multiples of 10^-MAX_MINOR_UNITS, so the database adds them up as
 * integers ("units"): exact on SQLite too, where a sum of decimal texts would be a binary float.
 */

/** An exact decimal text as whole units; null (no amount) is none. */
export function toUnits(amount: string | null): number {
  if (amount === null) return 0;
  return new Dec(amount).times(10 ** MAX_MINOR_UNITS).round().toNumber();
}
