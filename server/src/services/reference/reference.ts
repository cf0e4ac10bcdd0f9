import { cachedRoutes, cachedSetting } from '../../cache/configCache';
import type { RouteConfigRow } from '../../db/routeConfigs';
import type { PricedRate } from '../../pricing/pricedRate';
import { businessPriceWith } from '../../pricing/prices';
import { rateNumber } from '../../pricing/quote';
import type { RateProvider, UsdRate } from '../../rates/types';
import { BANKS } from '../../reference/banks';
import { COUNTRIES, countryByCurrency } from '../../reference/countries';
import { GEO_COUNTRIES } from '../../reference/geo';
import { PRESETS } from '../../reference/presets';
import type { Countries, PublicReference, Rates } from '../../schemas/reference';
import type { GeoList } from '../../schemas/top';
import type { ServiceDeps } from '../deps';

/** Public reference data: countries with amount chips and banks, market rates, public routes. */

export function countries(): Countries {
  return {
    countries: [...COUNTRIES],
    presets: PRESETS as Record<string, number[]>,
    banks: BANKS as Record<string, string[]>,
  };
}

/** The countries of the TOP profile, each with its first-level divisions. */
export function geoList(): GeoList {
  return { countries: GEO_COUNTRIES.map((c) => ({ ...c, items: [...c.items] })) };
}

type RateEntry = Rates['rates'][string];

/**
 * Each provider's last answer, with the dollar rates it was made from. A currency's figure is the
 * same Decimal until the feed brings another, so an unchanged rate keeps its entry (no decimal to
 * number conversion) and the answer is the same object while every entry is.
 */
const lastRates = new WeakMap<RateProvider, { made: Map<string, { from: UsdRate; entry: RateEntry }>; answer: Rates | null }>();

export function marketRates(rates: RateProvider): Rates {
  let last = lastRates.get(rates);
  if (!last) lastRates.set(rates, (last = { made: new Map(), answer: null }));
  const all = rates.all();
  let changed = last.answer === null || Object.keys(all).length !== last.made.size;
  for (const [code, r] of Object.entries(all)) {
    const held = last.made.get(code);
    if (held && held.from.perUsd === r.perUsd && held.from.status === r.status && held.from.asOf === r.asOf && held.from.source === r.source) continue;
    changed = true;
    last.made.set(code, { from: r, entry: { status: r.status, per_usd: r.perUsd ? r.perUsd.toNumber() : null, as_of: r.asOf, source: r.source } });
  }
  if (changed) last.answer = { rates: Object.fromEntries(Object.keys(all).map((code) => [code, last.made.get(code)!.entry])) };
  return last.answer!;
}

type ReferenceEntry = PublicReference['routes'][number];

/**
 * The last answer of each route, kept beside the price it was made from: a price comes back as
 * the same object while nothing under it changed (pricing/prices), so the rounding and flags are
 * redone only for a route whose price did.
 */
const lastEntries = new WeakMap<RouteConfigRow, { business: PricedRate; entry: ReferenceEntry }>();

/**
 * The routes the owner made public, each at the business's rate now: the routes and the global
 * margin are read once (from memory), whatever the number of routes.
 */
export async function publicReference(deps: Pick<ServiceDeps, 'rates' | 'cache'>): Promise<PublicReference> {
  const [routes, globalMargin] = await Promise.all([cachedRoutes(deps), cachedSetting(deps, 'global_margin')]);
  const entries: ReferenceEntry[] = [];
  for (const route of routes.list) {
    if (route.public !== 1) continue;
    const { business } = businessPriceWith(deps.rates, route, globalMargin, route.from_currency, route.to_currency);
    const last = lastEntries.get(route);
    if (last?.business === business) {
      entries.push(last.entry);
      continue;
    }
    const entry = {
      from: route.from_currency,
      to: route.to_currency,
      from_flag: countryByCurrency(route.from_currency)?.flag ?? '',
      to_flag: countryByCurrency(route.to_currency)?.flag ?? '',
      // No rate now (the market is unavailable): the visitor sees a dash, not a made-up figure.
      final_rate: business.rate ? rateNumber(business.rate) : null,
      status: business.status,
      label: route.label,
    };
    lastEntries.set(route, { business, entry });
    entries.push(entry);
  }
  // The same answer object while every entry is unchanged, so the route can keep its encoded bytes.
  if (lastAnswer && lastAnswer.routes.length === entries.length && lastAnswer.routes.every((entry, i) => entry === entries[i])) {
    return lastAnswer;
  }
  lastAnswer = { routes: entries };
  return lastAnswer;
}

let lastAnswer: PublicReference | null = null;
