import type { Role } from '../../../../shared/domain';
import type { Db } from '../../db/index';
import { findLink, type LinkDetailRow, listLinks } from '../../db/links';
import { effectiveRole } from '../../auth/entitlement';

/**
 * A link as the rules see it: its creator with the role in force now. A client's links work only
 * while the client's TOP is in force, so once it ends they are unavailable (not deleted), as a
 * blocked reseller's are, and they come back if TOP is given again.
 */
export type LinkDetail = Omit<LinkDetailRow, 'owner_stored_role' | 'owner_top_until' | 'owner_top_source' | 'owner_blocked'> & {
  owner_role: Role;
  /** The creator is blocked or deleted, or is a client whose TOP is not in force. */
  owner_unavailable: boolean;
};

// A link held in memory (cache/configCache.ts) is the same row object for every quote of its
// page while it lasts: its detail is worked out once for it.
const inForce = new WeakMap<LinkDetailRow, { detail: LinkDetail; until: number }>();

export function linkInForce(row: LinkDetailRow, now: Date): LinkDetail {
  const at = now.getTime();
  const held = inForce.get(row);
  if (held && at < held.until) return held.detail;
  const ownerRole = effectiveRole({ role: row.owner_stored_role, top_until: row.owner_top_until, top_source: row.owner_top_source }, now);
  // The stored owner fields ride along unseen (the type leaves them out): a plain copy is several
  // times cheaper than one that leaves keys out.
  const detail = { ...row, owner_role: ownerRole, owner_unavailable: row.owner_blocked || ownerRole === 'client' };
  // The role in force changes with time only when the creator's TOP ends; after that, or without
  // an end, only a write changes it, and a write brings a new row.
  const topEnds = row.owner_top_until === null ? Infinity : Date.parse(row.owner_top_until);
  inForce.set(row, { detail, until: topEnds > at ? topEnds : Infinity });
  return detail;
}

export async function findLinkDetail(db: Db, token: string, now: Date): Promise<LinkDetail | undefined> {
  const row = await findLink(db, token);
  return row && linkInForce(row, now);
}

/** Newest first; only one creator's links when `ownerId` is given. */
export async function listLinkDetails(db: Db, now: Date, ownerId?: number): Promise<LinkDetail[]> {
  return (await listLinks(db, ownerId)).map((row) => linkInForce(row, now));
}
