import { api } from './client';
import { listIn, segment, send } from './request';
import type { RouteBody, RouteConfig, RouteConfigList } from './types';

// The owner's per-route pricing, each route addressed by its pair ("BRL-BOB").

export async function listRouteConfigs(): Promise<RouteConfig[]> {
  return listIn<RouteConfig>(await api<RouteConfigList>('/routes'), 'routes');
}

/** Creates or replaces the whole configuration of a route. */
export function saveRouteConfig(pair: string, body: RouteBody): Promise<RouteConfig> {
  return send<RouteConfig>('PUT', `/routes/${segment(pair)}`, body);
}

export function deleteRouteConfig(pair: string): Promise<null> {
  return send<null>('DELETE', `/routes/${segment(pair)}`);
}
