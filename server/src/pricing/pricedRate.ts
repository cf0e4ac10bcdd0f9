import type { MarketStatus } from '../rates/types';
import { Dec, type Decimal } from '../decimal';
import type { MarketRate } from './market';

export type QuoteStatus = MarketStatus | 'MANUAL';
export type RouteMode = 'global' | 'margin' | 'manual';

/** A configured route's pricing, as the owner set it. */
export interface RouteRule {
  mode: RouteMode;
  marginPct: Decimal | null;
  manualRate: Decimal | null;
}

/** A quote link's pricing. */
export interface LinkRule {
  mode: RouteMode;
  manualRate: Decimal | null;
  /** The link's own margin; null means its operator's profile margin applies. */
  marginPct: Decimal | null;
}

/** A rate ready to quote with, and what it was made of. */
export interface PricedRate {
  status: QuoteStatus;
  /** The rate the quote applies; null when none can be given now. */
  rate: Decimal | null;
  /** The pair's market rate, against which the margin's gain is measured; null when unknown. */
  market: Decimal | null;
  /** The margin applied at the last step, in percent; null for a fixed rate. */
  marginPct: Decimal | null;
}

export const ZERO = new Dec(0);

/** rate × (1 − margin / 100). */
export function applyMargin(rate: Decimal, marginPct: Decimal): Decimal {
  return rate.times(new Dec(1).minus(marginPct.div(100)));
}

/**
 * The business's own rate for a pair. A "manual" route is a fixed rate, quotable whatever the
 * market says. A "margin" route uses its own margin; a "global" route, a "margin" route whose
 * margin was left empty, and an unconfigured pair use the global margin (none set counts as 0).
 */
export function businessRate(market: MarketRate, route: RouteRule | null, globalMarginPct: Decimal | null): PricedRate {
  if (route?.mode === 'manual' && route.manualRate) return fixedRate(market, route.manualRate);
  const marginPct = (route?.mode === 'margin' ? route.marginPct : null) ?? globalMarginPct ?? ZERO;
  if (!market.rate) return { status: 'UNAVAILABLE', rate: null, market: null, marginPct };
  return { status: market.status, rate: applyMargin(market.rate, marginPct), market: market.rate, marginPct };
}

/** A fixed rate: status MANUAL, kept against the market only to measure its gain. */
export function fixedRate(market: MarketRate, rate: Decimal): PricedRate {
  return { status: 'MANUAL', rate, market: market.rate, marginPct: null };
}

/**
 * Each price with each further margin, made once: a pair's business price is one object while
 * its inputs are unchanged (pricing/prices) and stored margins one decimal per text, so a
 * reseller's or a margin link's quote finds its rate's figures already worked out (pricing/quote)
 * as the business's own does.
 */
const margined = new WeakMap<PricedRate, Map<Decimal, PricedRate>>();

/** A further margin taken on top of an already priced rate (an operator's, a link's). */
export function withMargin(base: PricedRate, marginPct: Decimal): PricedRate {
  let byMargin = margined.get(base);
  if (!byMargin) margined.set(base, (byMargin = new Map()));
  let priced = byMargin.get(marginPct);
  if (!priced) byMargin.set(marginPct, (priced = { ...base, rate: base.rate && applyMargin(base.rate, marginPct), marginPct }));
  return priced;
}

/**
 * A quote link's rate: "global" is the business's rate, "manual" the link's fixed rate, and
 * "margin" the business's rate reduced by the link's own margin, or by its operator's profile
 * margin when the link has none (or by nothing when neither is set).
 */
export function linkRate(market: MarketRate, business: PricedRate, link: LinkRule, operatorMarginPct: Decimal | null): PricedRate {
  if (link.mode === 'manual' && link.manualRate) return fixedRate(market, link.manualRate);
  if (link.mode === 'margin') return withMargin(business, link.marginPct ?? operatorMarginPct ?? ZERO);
  return business;
}
