/**
 * ISO 4217 minor units of the quoted currencies: how many decimals an amount of each has.
 * The Chilean and Paraguayan currencies have none; every other one we quote has two.
 */
const ZERO_DECIMALS = new Set(['CLP', 'PYG']);

/** The most decimals any quoted currency has: stored amounts are whole multiples of 10^-this. */
export const MAX_MINOR_UNITS = 2;

export function minorUnits(currency: string): number {
  return ZERO_DECIMALS.has(currency) ? 0 : 2;
}
