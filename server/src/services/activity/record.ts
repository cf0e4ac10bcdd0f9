import { insertActivity } from '../../db/activity';
import type { Db } from '../../db/index';
import type { ActivityCode } from './labels';

/** Who made a change: the account's id and its e-mail, which the log keeps beside the id. */
export type Actor = { id: number; email: string };

export type Change = {
  /** Null for what the system does by itself (the owner's creation at the first start). */
  actor: Actor | null;
  /** A short snake_case code such as "user_block", with its label in labels.ts. */
  action: ActivityCode;
  /** Readable text naming what changed, such as an e-mail. */
  target?: string | null;
};

/**
 * Records one change in the activity log. Every service that changes something calls it; pass
 * the transaction as `db` when the change runs in one, so both commit together.
 */
export async function recordActivity(db: Db, now: Date, change: Change): Promise<void> {
  const actor = change.actor && { id: change.actor.id, email: change.actor.email };
  await insertActivity(db, { actor, action: change.action, target: change.target }, now);
}
