import { api } from './client';
import { listIn } from './request';
import type { Countries, MarketRates, PublicReference, PublicRoute } from './types';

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
