import { api } from './client';
import { listIn } from './request';
import type { Countries, MarketRates, PublicReference, PublicRoute, RateHistory } from './types';

// Public reference data: asked without the bearer, whoever is signed in.

export function getCountries(): Promise<Countries> {
  return api<Countries>('/countries', { auth: false });
}

export function getRates(): Promise<MarketRates> {
  return api<MarketRates>('/rates', { auth: false });
}

/** The owner's public routes, in the server's order. */
export async function listPublicRoutes(): Promise<PublicRoute[]> {
  return listIn<PublicRoute>(await api<PublicReference>('/public/reference', { auth: false }), 'routes');
}

/** A route's rate over its last `days` (7 or fewer per hour, per day beyond), oldest first. */
export function getRateHistory(from: string, to: string, days: number): Promise<RateHistory> {
  const query = new URLSearchParams({ from, to, days: String(days) });
  return api<RateHistory>(`/rates/history?${query.toString()}`, { auth: false });
}
