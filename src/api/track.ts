import { SERVER_BASE } from './base';
import { answerOf, publicApi } from './client';
import { segment } from './request';
import type { CallOptions, OrderTracking } from './types';

/** A request as its public tracking page shows it. No bearer: the token in the address is the key. */
export function getOrderTracking(token: string, call?: CallOptions): Promise<OrderTracking> {
  return answerOf(publicApi.GET('/track/{token}', { ...call, params: { path: { token } } }));
}

/** The address of a request's tracking page in the web app, as the client opens and shares it. */
export function trackingAddress(token: string): string {
  return `${SERVER_BASE}/s/${segment(token)}`;
}
