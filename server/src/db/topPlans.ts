/*
 * Reads and writes the rows of `top_plans`. Callers pass `active` as a boolean while the column
 * holds 1 or 0, so insert and update convert it on the way in; rows come back unconverted. Both
 * writes take the time from the caller and return the resulting row.
 */
import type { Selectable } from 'kysely';

import type { Db } from './index';
import type { TopPlansTable } from './paymentsSchema';

export type TopPlanRow = Selectable<TopPlansTable>;

export type TopPlanInput = { name: string; price: string; duration_days: number; sort_order: number; active: boolean };

/** By the owner's order, then by id; only the ones on sale unless `all`. */
export async function listTopPlans(db: Db, { all }: { all: boolean }): Promise<TopPlanRow[]> {
  let query = db.selectFrom('top_plans').selectAll();
  if (!all) query = query.where('active', '=', 1);
  return query.orderBy('sort_order').orderBy('id').execute();
}

export async function findTopPlan(db: Db, id: number): Promise<TopPlanRow | undefined> {
  return db.selectFrom('top_plans').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertTopPlan(db: Db, input: TopPlanInput, now: Date): Promise<TopPlanRow> {
  const at = now.toISOString();
  return db
    .insertInto('top_plans')
    .values({ ...input, active: input.active ? 1 : 0, created_at: at, updated_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateTopPlan(
  db: Db,
  id: number,
  input: Partial<TopPlanInput>,
  now: Date,
): Promise<TopPlanRow | undefined> {
  // `active` is split off so its boolean stays out of the spread. Testing against undefined keeps
  // false a real change: { active: false } writes 0, while {} touches only `updated_at`.
  const { active, ...rest } = input;
  return db
    .updateTable('top_plans')
    .set({ ...rest, ...(active !== undefined ? { active: active ? 1 : 0 } : {}), updated_at: now.toISOString() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
