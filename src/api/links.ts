import { API_BASE } from './base';
import { answerOf, api } from './client';
import { listIn, segment } from './request';
import type { CallOptions, CreateLinkBody, Link } from './types';

export async function listLinks(call?: CallOptions): Promise<Link[]> {
  return listIn(await answerOf(api.GET('/links', call)), 'links');
}

export function createLink(body: CreateLinkBody, call?: CallOptions): Promise<Link> {
  return answerOf(api.POST('/links', { ...call, body }));
}

/** A margin of the link's own, or null to price it with the reseller's profile margin again. */
export function setLinkMargin(token: string, margin: number | null, call?: CallOptions): Promise<Link> {
  return answerOf(api.PATCH('/links/{token}/margin', { ...call, params: { path: { token } }, body: { margin } }));
}

export function setLinkActive(token: string, active: boolean, call?: CallOptions): Promise<Link> {
  return answerOf(api.PATCH('/links/{token}/active', { ...call, params: { path: { token } }, body: { active } }));
}

/** The public address of a quote link, as clients open it. */
export function linkAddress(token: string): string {
  return `${API_BASE}/q/${segment(token)}`;
}
