import { Decimal } from 'decimal.js';

/**
 * The one decimal type for money and rates. Forty significant digits keep every intermediate
 * product and quotient exact far beyond the cents we finally round to; the module's own rounding
 * mode only matters for division, and half-up matches how money amounts are rounded.
 */
export const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
export type { Decimal };
