import type { Insertable, Selectable } from 'kysely';

import type { Db } from './index';
import type { RouteConfigsTable } from './moneySchema';

export type RouteConfigRow = Selectable<RouteConfigsTable>;

export function pairKey(from: string, to: string): string {
  return `${from}-${to}`;
}

/** Every configured route in pair order: one small table, read whole. */
export async function listRouteConfigs(db: Db): Promise<RouteConfigRow[]> {
  return db.selectFrom('route_configs').selectAll().orderBy('pair').execute();
}

export type RouteConfigInput = Omit<Insertable<RouteConfigsTable>, 'created_at' | 'updated_at'>;

/** Sets the whole configuration of a pair, creating it or replacing what it had. */
export async function saveRouteConfig(db: Db, input: RouteConfigInput, now: Date): Promise<RouteConfigRow> {
  const at = now.toISOString();
  const { pair: _pair, ...fields } = input;
  return db
    .insertInto('route_configs')
    .values({ ...input, created_at: at, updated_at: at })
    .onConflict((oc) => oc.column('pair').doUpdateSet({ ...fields, updated_at: at }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteRouteConfig(db: Db, pair: string): Promise<boolean> {
  const result = await db.deleteFrom('route_configs').where('pair', '=', pair).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
