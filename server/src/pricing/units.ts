import { MAX_MINOR_UNITS, minorUnits } from '../reference/minorUnits';
import { Dec } from '../decimal';
import { roundMoney } from './quote';

/**
 * Stored amounts are whole multiples of 10^-MAX_MINOR_UNITS, so the database adds them up as
 * integers ("units"): exact on SQLite too, where a sum of decimal texts would be a binary float.
 */

/** An exact decimal text as whole units; null (no amount) is none. */
export function toUnits(amount: string | null): number {
  if (amount === null) return 0;
  return new Dec(amount).times(10 ** MAX_MINOR_UNITS).round().toNumber();
}

/**
 * Whole units as the currency's amount, rounded to its own minor units half away from zero (as
 * roundMoney does). In integers while a double holds them exactly, which a summary of every route
 * does per route on every visit; through Decimal beyond that.
 */
export function unitsToAmount(units: bigint, currency: string): number {
  const minor = minorUnits(currency);
  const dropped = 10n ** BigInt(MAX_MINOR_UNITS - minor);
  const magnitude = units < 0n ? -units : units;
  const kept = magnitude / dropped + ((magnitude % dropped) * 2n >= dropped ? 1n : 0n);
  if (kept > BigInt(Number.MAX_SAFE_INTEGER)) {
    return roundMoney(new Dec(units.toString()).div(10 ** MAX_MINOR_UNITS), currency).toNumber();
  }
  // Both integers are exact doubles, so the quotient is the double nearest the decimal amount.
  return ((units < 0n ? -1 : 1) * Number(kept)) / 10 ** minor;
}
