import type { MarketStatus, RateProvider, UsdRate } from '../rates/types';
import type { Decimal } from '../decimal';

export interface MarketRate {
  status: MarketStatus;
  /** Units of the destination per unit of the origin; null when either side has no rate. */
  rate: Decimal | null;
}

const RANK: Record<MarketStatus, number> = { LIVE: 0, FALLBACK: 1, UNAVAILABLE: 2 };

/** The worse of two statuses: a pair is only as good as its weaker currency. */
export function worseStatus(a: MarketStatus, b: MarketStatus): MarketStatus {
  return RANK[a] >= RANK[b] ? a : b;
}

/** The market rate from `from` to `to`: both are quoted per dollar, so it is usd[to] / usd[from]. */
export function marketRate(rates: RateProvider, from: string, to: string): MarketRate {
  return marketRateOf(rates.rate(from), rates.rate(to));
}

/** The market rate between two currencies' dollar rates, `a` the origin's. */
export function marketRateOf(a: UsdRate, b: UsdRate): MarketRate {
  const status = worseStatus(a.status, b.status);
  if (status === 'UNAVAILABLE' || !a.perUsd || !b.perUsd) return { status: 'UNAVAILABLE', rate: null };
  return { status, rate: b.perUsd.div(a.perUsd) };
}
