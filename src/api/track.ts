import { SERVER_BASE } from './base';
import { api } from './client';
import { segment } from './request';
import type { OrderTracking } from './types';

/** A request as its public tracking page shows it. No bearer: the token in the address is the key. */
export function getOrderTracking(token: string): Promise<OrderTracking> {
  return api<OrderTracking>(`/track/${segment(token)}`, { auth: false });
}

/** The address of a request's tracking page in the web app, as the client opens and shares it. */
export function trackingAddress(token: string): string {
  return `${SERVER_BASE}/s/${segment(token)}`;
}
