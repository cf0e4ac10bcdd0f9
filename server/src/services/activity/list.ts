import { listActivity } from '../../db/activity';
import type { Db } from '../../db/index';
import type { ActivityList } from '../../schemas/activity';
import { MAX_ID } from '../../schemas/common';
import { noSuchPage, type PageRequest, readPage } from '../pages';

/** A page of the log, newest first; the cursor is an entry's id. */
export async function listActivityEntries(db: Db, page: PageRequest): Promise<ActivityList> {
  // Ids are 32-bit on both databases: a larger cursor names no entry (and PostgreSQL refuses to compare with it).
  if (page.before !== undefined && !(/^\d{1,10}$/.test(page.before) && Number(page.before) <= MAX_ID)) throw noSuchPage();
  const beforeId = page.before === undefined ? undefined : Number(page.before);
  const { rows, next_before } = await readPage(page.limit, (n) => listActivity(db, n, beforeId), (r) => String(r.id));
  const activity = rows.map((r) => ({
    id: r.id,
    action: r.action,
    timestamp: r.created_at,
    ...(r.target ? { target: r.target } : {}),
    actor: r.actor_email,
    actor_id: r.actor_id,
  }));
  return { activity, ...(next_before ? { next_before } : {}) };
}
