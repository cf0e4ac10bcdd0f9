import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { ActivityTable } from './schema';

export type ActivityRow = Selectable<ActivityTable>;

export type ActivityEntry = {
  actor: { id: number; email: string } | null;
  action: string;
  target?: string | null;
};

export async function insertActivity(db: Db, entry: ActivityEntry, now: Date): Promise<void> {
  await db
    .insertInto('activity')
    .values({
      actor_id: entry.actor?.id ?? null,
      actor_email: entry.actor?.email ?? null,
      action: entry.action,
      target: entry.target ?? null,
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Newest first, `limit` entries older than the entry `beforeId` when given; ids grow with time,
 * so they also break ties between equal timestamps.
 */
export async function listActivity(db: Db, limit: number, beforeId?: number): Promise<ActivityRow[]> {
  let query = db.selectFrom('activity').selectAll();
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  return query.orderBy('id', 'desc').limit(limit).execute();
}
