/*
 * Reads and edits the TOP plans, moving each between the request body, the database row and the
 * JSON answer. A write checks name and price before it opens a transaction, so a refused value
 * never reaches the database. The row and its activity entry are then saved in that one
 * transaction: if either fails, neither stays. The answer is built from the row the database layer
 * returned, not from the input.
 */
import { insertTopPlan, listTopPlans, type TopPlanInput, type TopPlanRow, updateTopPlan } from '../../db/topPlans';
import { badRequest, notFound } from '../../http/errors';
import { Dec } from '../../decimal';
import type { CreateTopPlanBody, TopPlan, UpdateTopPlanBody } from '../../schemas/plans';
import { type Actor, recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { reaisText } from './reais';

/** The plans of KAVEN TOP: what each costs in reais and how many days of TOP it buys. */

const REQUIRED = 'Nombre, valor y duración requeridos';
/** Far above any plan; a price past it is a typing slip. */
const MAX_PRICE = new Dec(1_000_000);

/**
 * Only an `active` of exactly 1 reads as true, and the price becomes a plain number for the JSON.
 */
function toTopPlanJson(row: TopPlanRow): TopPlan {
  return {
    id: row.id,
    name: row.name,
    price: Number(row.price),
    duration_days: row.duration_days,
    order: row.sort_order,
    active: row.active === 1,
  };
}

/**
 * Returns the trimmed name, so a name of spaces alone is refused like an empty one.
 */
function checkedName(raw: string): string {
  const name = raw.trim();
  if (!name) throw badRequest(REQUIRED);
  return name;
}

/** The price as exact decimal text: reais and cents, above 0 and bounded. */
export function checkedPrice(value: number): string {
  const price = new Dec(value);
  if (price.lte(0)) throw badRequest('El valor debe ser mayor que 0');
  // The limit itself passes: 1000000 is accepted, 1000000.01 is not.
  if (price.gt(MAX_PRICE)) throw badRequest(`El valor debe ser como máximo ${MAX_PRICE.toFixed()}`);
  // PIX moves cents: a third decimal could not be paid exactly and would show rounded.
  if (price.decimalPlaces() > 2) throw badRequest('El valor admite como máximo 2 decimales');
  // Without an argument toFixed neither pads nor uses an exponent: 12.50 is stored as "12.5".
  return price.toFixed();
}

/**
 * The activity log's text for a plan, such as "Mensual (R$ 12,50, 30 días, inactivo)" for a price
 * of 12.5.
 */
function describe(row: TopPlanRow): string {
  return `${row.name} (${reaisText(row.price)}, ${row.duration_days} días${row.active ? '' : ', inactivo'})`;
}

export async function plansOnSale(deps: ServiceDeps): Promise<TopPlan[]> {
  return (await listTopPlans(deps.db, { all: false })).map(toTopPlanJson);
}

export async function allPlans(deps: ServiceDeps): Promise<TopPlan[]> {
  return (await listTopPlans(deps.db, { all: true })).map(toTopPlanJson);
}

export async function createPlan(deps: ServiceDeps, actor: Actor, input: CreateTopPlanBody): Promise<TopPlan> {
  const values: TopPlanInput = {
    name: checkedName(input.name),
    price: checkedPrice(input.price),
    duration_days: input.duration_days,
    sort_order: input.order ?? 0,
    active: input.active ?? true,
  };
  const now = deps.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const created = await insertTopPlan(trx, values, now);
    await recordActivity(trx, now, { actor, action: 'top_plan_create', target: describe(created) });
    return created;
  });
  return toTopPlanJson(row);
}

export async function changePlan(deps: ServiceDeps, actor: Actor, id: number, change: UpdateTopPlanBody): Promise<TopPlan> {
  // A field left out gets no key here, while an explicit 0 or false still counts as a change.
  const values: Partial<TopPlanInput> = {
    ...(change.name !== undefined ? { name: checkedName(change.name) } : {}),
    ...(change.price !== undefined ? { price: checkedPrice(change.price) } : {}),
    ...(change.duration_days !== undefined ? { duration_days: change.duration_days } : {}),
    ...(change.order !== undefined ? { sort_order: change.order } : {}),
    ...(change.active !== undefined ? { active: change.active } : {}),
  };
  const now = deps.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const updated = await updateTopPlan(trx, id, values, now);
    // Throwing inside the transaction rolls it back, so an unknown id leaves no activity entry.
    if (!updated) throw notFound('Plan no encontrado');
    await recordActivity(trx, now, { actor, action: 'top_plan_update', target: describe(updated) });
    return updated;
  });
  return toTopPlanJson(row);
}
