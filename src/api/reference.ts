import { answerOf, publicApi } from './client';
import { listIn } from './request';
import type { CallOptions, Countries, MarketRates, PublicRoute } from './types';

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
