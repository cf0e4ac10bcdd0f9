import { cachedRoutes, cachedSetting, type ConfigCache } from '../cache/configCache';
import type { Db } from '../db/index';
import type { LinkDetailRow } from '../db/links';
import { findOperatorProfile } from '../db/operatorProfiles';
import { pairKey, type RouteConfigRow } from '../db/routeConfigs';
import type { UserRow } from '../db/users';
import type { RateProvider, UsdRate } from '../rates/types';
import { Dec, type Decimal } from '../decimal';
import { type MarketRate, marketRateOf } from './market';
import { businessRate, linkRate, type PricedRate, type RouteRule, withMargin, ZERO } from './pricedRate';
import type { QuoteView } from './quote';

/**
 * The prices the business gives, read from its current configuration: the route's settings,
 * the global margin, resellers' profile margins and the market rates held in memory. The route
 * and the global margin come from the configuration held in memory (cache/configCache).
 */

type Sources = { db: Db; rates: RateProvider; cache: ConfigCache };

/**
 * Stored margins and rates as decimals. The same few texts come on every quote (a link's margin,
 * a profile's, the global one), so each is read once; a decimal never changes, so one serves all.
 */
const decimals = new Map<string, Decimal>();
const MAX_DECIMALS = 10_000;

function decimalOrNull(text: string | null): Decimal | null {
  if (text === null) return null;
  let value = decimals.get(text);
  if (value === undefined) {
    if (decimals.size >= MAX_DECIMALS) decimals.clear();
    value = new Dec(text);
    decimals.set(text, value);
  }
  return value;
}

function routeRuleOf(row: RouteConfigRow): RouteRule {
  return { mode: row.mode, marginPct: decimalOrNull(row.margin_pct), manualRate: decimalOrNull(row.manual_rate) };
}

export async function businessPrice(sources: Pick<Sources, 'rates' | 'cache'>, from: string, to: string) {
  // Both are in memory: read one after the other, they cost half of waiting on them together.
  const routes = await cachedRoutes(sources);
  const globalMargin = await cachedSetting(sources, 'global_margin');
  return businessPriceWith(sources.rates, routes.byPair.get(pairKey(from, to)), globalMargin, from, to);
}

type BusinessPrice = { market: MarketRate; business: PricedRate };

/**
 * The last price worked out for each pair, with what it was worked out from. The inputs are
 * compared by identity: the route's row is a new object whenever the configuration is read
 * again, and each currency's dollar rate a new Decimal whenever the feed brings a figure, so a
 * hit is exactly the price the same inputs would give again, without its decimal division.
 */
const lastPrices = new Map<
  string,
  { route: RouteConfigRow | undefined; globalMargin: string | null; from: UsdRate; to: UsdRate; price: BusinessPrice }
>();

const sameUsdRate = (a: UsdRate, b: UsdRate) => a.perUsd === b.perUsd && a.status === b.status;

/** The business's price of one pair from configuration already in hand (lists price many pairs). */
export function businessPriceWith(
  rates: RateProvider,
  route: RouteConfigRow | undefined,
  globalMargin: string | null,
  from: string,
  to: string,
): BusinessPrice {
  const fromRate = rates.rate(from);
  const toRate = rates.rate(to);
  const key = pairKey(from, to);
  const last = lastPrices.get(key);
  if (last && last.route === route && last.globalMargin === globalMargin && sameUsdRate(last.from, fromRate) && sameUsdRate(last.to, toRate)) {
    return last.price;
  }
  const market = marketRateOf(fromRate, toRate);
  const price = { market, business: businessRate(market, route ? routeRuleOf(route) : null, decimalOrNull(globalMargin)) };
  lastPrices.set(key, { route, globalMargin, from: fromRate, to: toRate, price });
  return price;
}

/**
 * The business's rate for a pair had its market rate been `market`: the route's pricing and the
 * global margin as configured now, as a visitor's quote is priced (a rate's history).
 */
export function businessRateAt(market: Decimal, route: RouteConfigRow | undefined, globalMargin: string | null): Decimal | null {
  return businessRate({ status: 'LIVE', rate: market }, route ? routeRuleOf(route) : null, decimalOrNull(globalMargin)).rate;
}

export async function operatorMarginPct(db: Db, userId: number): Promise<Decimal | null> {
  return decimalOrNull((await findOperatorProfile(db, userId)).margin_pct);
}

/**
 * What a caller is quoted, and how much of it they may see: the owner the business's rate with
 * its margin and gain; a reseller the business's rate less their own profile margin, with that
 * margin; anyone else the business's rate alone.
 */
export async function callerPrice(
  sources: Sources,
  user: Pick<UserRow, 'id' | 'role'> | null,
  from: string,
  to: string,
): Promise<{ priced: PricedRate; view: QuoteView }> {
  const { business } = await businessPrice(sources, from, to);
  if (user?.role === 'master') return { priced: business, view: 'owner' };
  if (user?.role === 'operator') {
    const margin = (await operatorMarginPct(sources.db, user.id)) ?? ZERO;
    return { priced: withMargin(business, margin), view: 'staff' };
  }
  return { priced: business, view: 'public' };
}

/** A quote link's price, by its own mode (the creator's profile margin for "margin" links). */
export async function linkPrice(
  sources: Sources,
  link: Pick<LinkDetailRow, 'from_currency' | 'to_currency' | 'mode' | 'manual_rate' | 'margin_pct' | 'profile_margin_pct'>,
): Promise<PricedRate> {
  const { market, business } = await businessPrice(sources, link.from_currency, link.to_currency);
  return linkRate(
    market,
    business,
    { mode: link.mode, manualRate: decimalOrNull(link.manual_rate), marginPct: decimalOrNull(link.margin_pct) },
    decimalOrNull(link.profile_margin_pct),
  );
}
