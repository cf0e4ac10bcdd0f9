import type { Country } from '@/api/types';

/** The side of the route a picker choice is for: the origin ("from") or the destination ("to"). */
export type Side = 'from' | 'to';

export type RoutePair = { origin: Country; destination: Country };

/**
 * The countries whose name or currency code contains the search, in list order. The search is
 * trimmed and lower-cased; accents are compared as they are, so "per" finds Perú and "peru" does not.
 */
export function filterCountries(countries: readonly Country[], search: string): readonly Country[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return countries;
  return countries.filter(
    (c) => c.name.toLowerCase().includes(needle) || c.currency.toLowerCase().includes(needle),
  );
}

/**
 * Applies a picker choice. Choosing for one side a country in the other side's currency moves the
 * previous country of this side over there, so the two sides never quote a currency against itself.
 */
export function chooseCountry(pair: RoutePair, side: Side, chosen: Country): RoutePair {
  if (side === 'from') {
    const destination = chosen.currency === pair.destination.currency ? pair.origin : pair.destination;
    return { origin: chosen, destination };
  }
  const origin = chosen.currency === pair.origin.currency ? pair.destination : pair.origin;
  return { origin, destination: chosen };
}

export function swapPair(pair: RoutePair): RoutePair {
  return { origin: pair.destination, destination: pair.origin };
}
