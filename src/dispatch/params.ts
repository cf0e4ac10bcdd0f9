import type { Country } from '@/api/types';
import { countryByCurrency, FALLBACK_COUNTRIES } from '@/format';

type RawParam = string | string[] | undefined;

/** The quote that the calculator or a quote link hands to the request screen. */
export type DispatchParams = {
  from: string;
  to: string;
  /** As the user typed it: digits, "." and ",". */
  amount: string;
  received: string;
  rate: string;
  /** Full name of a quote link's client, when the request comes from one. */
  client?: string;
  /** The quote link's token; its presence is what marks a request as coming from a link. */
  token?: string;
};

function text(raw: RawParam): string {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value ?? '';
}

/** The route parameters with their defaults; an empty parameter counts as absent. */
export function readDispatchParams(raw: Record<string, RawParam>): DispatchParams {
  const client = text(raw.client);
  const token = text(raw.token);
  return {
    from: text(raw.from) || 'BRL',
    to: text(raw.to) || 'BOB',
    amount: text(raw.amount) || '0',
    received: text(raw.received) || '0',
    rate: text(raw.rate) || '0',
    ...(client ? { client } : {}),
    ...(token ? { token } : {}),
  };
}

/** The countries whose flags and symbols show a route; unknown currencies show Brasil / Bolivia. */
export function routeCountries(from: string, to: string): { origin: Country; destination: Country } {
  return {
    origin: countryByCurrency(from) ?? FALLBACK_COUNTRIES[0],
    destination: countryByCurrency(to) ?? FALLBACK_COUNTRIES[1],
  };
}

/** "Ana Maria Souza" -> first "Ana", last "Maria Souza": the name is cut at every single blank. */
export function splitClientName(client: string | undefined): { firstName: string; lastName: string } {
  if (!client) return { firstName: '', lastName: '' };
  const [firstName, ...rest] = client.split(' ');
  return { firstName, lastName: rest.join(' ') };
}
