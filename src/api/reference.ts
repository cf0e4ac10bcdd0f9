import { answerOf, publicApi } from './client';
import { listIn } from './request';
import type { CallOptions, Countries, MarketRates, PublicRoute, RateHistory } from './types';

// Public reference data: asked without the bearer, whoever is signed in.

export function getCountries(call?: CallOptions): Promise<Countries> {
  return answerOf(publicApi.GET('/countries', call));
}

export function getRates(call?: CallOptions): Promise<MarketRates> {
  return answerOf(publicApi.GET('/rates', call));
}

/** The owner's public routes, in the server's order. */
export async function listPublicRoutes(call?: CallOptions): Promise<PublicRoute[]> {
  return listIn(await answerOf(publicApi.GET('/public/reference', call)), 'routes');
}

/** A route's rate over its last `days` (7 or fewer per hour, per day beyond), oldest first. */
export function getRateHistory(from: string, to: string, days: number, call?: CallOptions): Promise<RateHistory> {
  return answerOf(publicApi.GET('/rates/history', { ...call, params: { query: { from, to, days } } }));
}
