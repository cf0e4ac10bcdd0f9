import type { Decimal } from '../decimal';

/** How trustworthy a market rate is, from best to worst. */
export type MarketStatus = 'LIVE' | 'FALLBACK' | 'UNAVAILABLE';

/** One currency's market rate against the US dollar. */
export interface UsdRate {
  status: MarketStatus;
  /** Units of the currency per US dollar; null when UNAVAILABLE. */
  perUsd: Decimal | null;
  /** When the figure was valid: the feed's own timestamp, or the table's calibration date. */
  asOf: string | null;
  /** Where the figure comes from: the feed's host, or "calibrated". */
  source: string | null;
}

/** Where quotes read market rates from. Answers from memory; never waits on the network. */
export interface RateProvider {
  rate(currency: string): UsdRate;
  /** Every known currency's rate, keyed by currency code. */
  all(): Record<string, UsdRate>;
}

/** The pino-compatible slice of a logger that the rates code writes to. */
export interface RatesLog {
  warn(obj: object, msg: string): void;
  info(obj: object, msg: string): void;
}
