/*
 * Reads and edits the list of help videos, with each write handing back the affected row as the
 * database holds it, so callers need no second query.
 */
import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { HelpVideosTable } from './paymentsSchema';

export type HelpVideoRow = Selectable<HelpVideosTable>;

export type HelpVideoInput = { title: string; url: string; description: string; sort_order: number };

/** By the owner's order, then by id. */
export async function listHelpVideos(db: Db): Promise<HelpVideoRow[]> {
  return db.selectFrom('help_videos').selectAll().orderBy('sort_order').orderBy('id').execute();
}

export async function insertHelpVideo(db: Db, input: HelpVideoInput, now: Date): Promise<HelpVideoRow> {
  // One instant for both columns: a video never edited has equal `created_at` and `updated_at`.
  const at = now.toISOString();
  return db
    .insertInto('help_videos')
    .values({ ...input, created_at: at, updated_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateHelpVideo(
  db: Db,
  id: number,
  input: Partial<HelpVideoInput>,
  now: Date,
): Promise<HelpVideoRow | undefined> {
  // Kysely leaves undefined fields out of the `set`, so they keep their stored values;
  // `updated_at` moves even when `input` is empty. An unknown id gives undefined.
  return db
    .updateTable('help_videos')
    .set({ ...input, updated_at: now.toISOString() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** Answers the deleted video, or undefined when there was none. */
export async function deleteHelpVideo(db: Db, id: number): Promise<HelpVideoRow | undefined> {
  return db.deleteFrom('help_videos').where('id', '=', id).returningAll().executeTakeFirst();
}
