import type { Db } from '../../db/index';
import { findLink, type LinkDetailRow } from '../../db/links';
import { HttpError, notFound } from '../../http/errors';

/** Still in use: not blocked, and its creator neither blocked nor deleted nor a client out of TOP. */
const inUse = (link: LinkDetailRow) => Boolean(link.active) && !link.owner_unavailable;

/** The link a client may use: 404 when there is none, 410 once blocked or its creator is gone. */
export async function usableLink(db: Db, token: string, now: Date): Promise<LinkDetailRow> {
  const link = await findLink(db, token, now);
  if (!link) throw notFound('Link no encontrado');
  if (!inUse(link)) throw new HttpError(410, 'Este link ya no está disponible');
  return link;
}

/** What a shared link's preview page may tell about it: only for a link still in use. */
export async function linkPreview(db: Db, token: string, now: Date): Promise<{ clientName: string; route: string } | null> {
  const link = await findLink(db, token, now);
  if (!link || !inUse(link)) return null;
  return { clientName: link.client_name, route: `${link.from_currency} → ${link.to_currency}` };
}
