import type { Db } from '../db/index';
import type { LinkDetailRow } from '../db/links';
import { findOperatorProfile } from '../db/operatorProfiles';
import { findRouteConfig, pairKey, type RouteConfigRow } from '../db/routeConfigs';
import { getSetting } from '../db/settings';
import type { UserRow } from '../db/users';
import type { RateProvider } from '../rates/types';
import { Dec, type Decimal } from './decimal';
import { marketRate, type MarketRate } from './market';
import { businessRate, linkRate, type PricedRate, type RouteRule, withMargin } from './pricedRate';
import type { QuoteView } from './quote';

/**
 * The prices the business gives, read from its current configuration: the route's settings,
 * the global margin, resellers' profile margins and the market rates held in memory.
 */

type Sources = { db: Db; rates: RateProvider };

const decimalOrNull = (text: string | null): Decimal | null => (text === null ? null : new Dec(text));

function routeRuleOf(row: RouteConfigRow): RouteRule {
  return { mode: row.mode, marginPct: decimalOrNull(row.margin_pct), manualRate: decimalOrNull(row.manual_rate) };
}

export async function businessPrice({ db, rates }: Sources, from: string, to: string) {
  const [route, globalMargin] = await Promise.all([findRouteConfig(db, pairKey(from, to)), getSetting(db, 'global_margin')]);
  const market: MarketRate = marketRate(rates, from, to);
  const business = businessRate(market, route ? routeRuleOf(route) : null, decimalOrNull(globalMargin));
  return { market, business };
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
    const margin = (await operatorMarginPct(sources.db, user.id)) ?? new Dec(0);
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
