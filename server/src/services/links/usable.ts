import { cachedLink } from '../../cache/configCache';
import { HttpError, notFound } from '../../http/errors';
import type { ServiceDeps } from '../deps';
import { type LinkDetail, linkInForce } from './detail';

// Every quote of a link's page reads its link: from memory (see cache/configCache).
async function heldLink(deps: Pick<ServiceDeps, 'db' | 'now' | 'cache'>, token: string): Promise<LinkDetail | undefined> {
  const row = await cachedLink(deps, token);
  return row && linkInForce(row, deps.now());
}

/** Still in use: not blocked, and its creator neither blocked, deleted nor out of TOP time. */
const inUse = (link: LinkDetail) => Boolean(link.active) && !link.owner_unavailable;

/** The link a client may use: 404 when there is none, 410 once blocked or its creator is gone. */
export async function usableLink(deps: Pick<ServiceDeps, 'db' | 'now' | 'cache'>, token: string): Promise<LinkDetail> {
  const link = await heldLink(deps, token);
  if (!link) throw notFound('Link no encontrado');
  if (!inUse(link)) throw new HttpError(410, 'Este link ya no está disponible');
  return link;
}

/** What a shared link's preview page may tell about it: only for a link still in use. */
export async function linkPreview(
  deps: Pick<ServiceDeps, 'db' | 'now' | 'cache'>,
  token: string,
): Promise<{ clientName: string; route: string } | null> {
  const link = await heldLink(deps, token);
  if (!link || !inUse(link)) return null;
  return { clientName: link.client_name, route: `${link.from_currency} → ${link.to_currency}` };
}
