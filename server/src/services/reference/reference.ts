import { cachedRoutes, cachedSetting } from '../../cache/configCache';
import type { RouteConfigRow } from '../../db/routeConfigs';
import type { PricedRate } from '../../pricing/pricedRate';
import { businessPriceWith } from '../../pricing/prices';
import { rateNumber } from '../../pricing/quote';
import type { RateProvider } from '../../rates/types';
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

export function marketRates(rates: RateProvider): Rates {
  const entries = Object.entries(rates.all()).map(([code, r]) => [
    code,
    { status: r.status, per_usd: r.perUsd ? r.perUsd.toNumber() : null, as_of: r.asOf, source: r.source },
  ]);
  return { rates: Object.fromEntries(entries) };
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
