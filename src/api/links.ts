import { API_BASE } from './base';
import { api } from './client';
import { listIn, segment, send } from './request';
import type { CreateLinkBody, Link, LinkList } from './types';

export async function listLinks(): Promise<Link[]> {
  return listIn<Link>(await api<LinkList>('/links'), 'links');
}

export function createLink(body: CreateLinkBody): Promise<Link> {
  return send<Link>('POST', '/links', body);
}

/** A margin of the link's own, or null to price it with the reseller's profile margin again. */
export function setLinkMargin(token: string, margin: number | null): Promise<Link> {
  return send<Link>('PATCH', `/links/${segment(token)}/margin`, { margin });
}

export function setLinkActive(token: string, active: boolean): Promise<Link> {
  return send<Link>('PATCH', `/links/${segment(token)}/active`, { active });
}

/** The public address of a quote link, as clients open it. */
export function linkAddress(token: string): string {
  return `${API_BASE}/q/${segment(token)}`;
}
