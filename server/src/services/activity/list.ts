import { listActivity } from '../../db/activity';
import type { Db } from '../../db/index';
import type { ActivityEntry } from '../../schemas/activity';

/** How many entries the log answers when the caller does not say. */
export const DEFAULT_ACTIVITY_LIMIT = 200;

/** The newest `limit` entries of the log, newest first. */
export async function listActivityEntries(db: Db, limit = DEFAULT_ACTIVITY_LIMIT): Promise<ActivityEntry[]> {
  const rows = await listActivity(db, limit);
  return rows.map((r) => ({
    id: r.id,
    action: r.action,
    timestamp: r.created_at,
    ...(r.target ? { target: r.target } : {}),
    actor: r.actor_email,
    actor_id: r.actor_id,
  }));
}
