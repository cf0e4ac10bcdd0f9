import type { CreateTopPlanBody, TopPlan, UpdateTopPlanBody } from '@/api/types';
import { numberText, priceText, readWholeNumber } from '@/format';
import { readNumberInput } from '@/panel/rules';

/** The plan being written: the texts of its inputs, and the two fields that have none. */
export type PlanForm = {
  name: string;
  price: string;
  duration_days: string;
  order: string;
  active: boolean;
};

/** A new plan is created active and first in order. */
export const EMPTY_PLAN_FORM: PlanForm = { name: '', price: '', duration_days: '', order: '0', active: true };

const PLAN_REQUIRED = 'Nombre, valor y duración requeridos';

/** A listed plan as the form edits it. */
export function formOf(plan: TopPlan): PlanForm {
  return {
    name: plan.name,
    price: numberText(plan.price),
    duration_days: numberText(plan.duration_days),
    order: numberText(plan.order),
    active: plan.active,
  };
}

/**
 * The plan to send, or the message when the form lacks a name, a price above 0 or days above 0,
 * or its price is not a number. The price reads whole as an amount of money ("12,5" is 12.5,
 * "1.500" is 1500, "1.234,56" is 1234.56, "12,5 reais" is refused); the days and the order as
 * whole numbers ("30abc" is 30).
 */
export function readPlanForm(form: PlanForm): { body: CreateTopPlanBody } | { error: string } {
  const name = form.name.trim();
  const price = readNumberInput(form.price, 'money', 'El valor');
  if ('error' in price) return price;
  const days = readWholeNumber(form.duration_days);
  if (name === '' || price.value === null || price.value <= 0 || days === null || days <= 0) return { error: PLAN_REQUIRED };
  const body = { name, price: price.value, duration_days: days, order: readWholeNumber(form.order) ?? 0, active: form.active };
  return { body };
}

/** A listed plan switched on or off, everything else as stored. */
export function switchedPlan(plan: TopPlan): UpdateTopPlanBody {
  return {
    name: plan.name.trim(),
    price: plan.price,
    duration_days: plan.duration_days,
    order: plan.order,
    active: !plan.active,
  };
}

/** "1 MES · R$ 12,50 · 30d" */
export function planLine(plan: TopPlan): string {
  return `${plan.name} · ${priceText(plan.price)} · ${plan.duration_days}d`;
}
