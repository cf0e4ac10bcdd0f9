import { answerOf, api } from './client';
import { listIn } from './request';
import type { CallOptions, RouteBody, RouteConfig } from './types';

// The owner's per-route pricing, each route addressed by its pair ("BRL-BOB").

export async function listRouteConfigs(call?: CallOptions): Promise<RouteConfig[]> {
  return listIn(await answerOf(api.GET('/routes', call)), 'routes');
}

/** Creates or replaces the whole configuration of a route. */
export function saveRouteConfig(pair: string, body: RouteBody, call?: CallOptions): Promise<RouteConfig> {
  return answerOf(api.PUT('/routes/{pair}', { ...call, params: { path: { pair } }, body }));
}

export async function deleteRouteConfig(pair: string, call?: CallOptions): Promise<void> {
  await answerOf(api.DELETE('/routes/{pair}', { ...call, params: { path: { pair } } }));
}
