import type { Selectable } from 'kysely';

import { compiledOnce } from './compiledOnce';
import type { Db } from './index';
import type { ActivityTable } from './schema';

export type ActivityRow = Selectable<ActivityTable>;

export type ActivityEntry = {
  actor: { id: number; email: string } | null;
  action: string;
  target?: string | null;
};

export async function insertActivity(db: Db, entry: ActivityEntry, now: Date): Promise<void> {
  await insertActivityRow(db, entry.actor?.id ?? null, entry.actor?.email ?? null, entry.action, entry.target ?? null, now.toISOString());
}

// Written beside every change: built and compiled once per database.
const insertActivityRow = compiledOnce(
  (db: Db, actorId: number | null, actorEmail: string | null, action: string, target: string | null, at: string) =>
    db.insertInto('activity').values({ actor_id: actorId, actor_email: actorEmail, action, target, created_at: at }),
);

/**
 * Newest first, `limit` entries older than the entry `beforeId` when given; ids grow with time,
 * so they also break ties between equal timestamps.
 */
export async function listActivity(db: Db, limit: number, beforeId?: number): Promise<ActivityRow[]> {
  let query = db.selectFrom('activity').selectAll();
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  return query.orderBy('id', 'desc').limit(limit).execute();
}

/** Up to `limit` entries written in [start, end), newest first along (created_at, id), after `after`. */
export async function activityInPeriod(
  db: Db,
  q: { start: string; end: string; limit: number; after?: Pick<ActivityRow, 'created_at' | 'id'> },
): Promise<ActivityRow[]> {
  const { after } = q;
  return db
    .selectFrom('activity')
    .selectAll()
    .where('created_at', '>=', q.start)
    .where('created_at', '<', q.end)
    .$if(after !== undefined, (w) =>
      w.where((eb) => eb.or([eb('created_at', '<', after!.created_at), eb.and([eb('created_at', '=', after!.created_at), eb('id', '<', after!.id)])])),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(q.limit)
    .execute();
}
