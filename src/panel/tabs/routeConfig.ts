import type { PricingMode, RouteBody, RouteConfig } from '@/api/types';

import { numberText, readTypedNumber } from '../rules';

/** How a route is priced, in the order of the form's chips. */
export const ROUTE_MODES: readonly PricingMode[] = ['global', 'margin', 'manual'];

export type RouteForm = {
  from: string;
  to: string;
  mode: PricingMode;
  margin: string;
  manualRate: string;
  label: string;
  public: boolean;
};

/**
 * The whole configuration a save sends. Both number fields keep their text across mode changes,
 * but only the chosen mode's field goes out: a margin left from "margin" never reaches a route
 * saved as "global" or "manual".
 */
export function routeBody(form: RouteForm): RouteBody {
  const body: RouteBody = {
    mode: form.mode,
    public: form.public,
    label: form.label === '' ? null : form.label,
  };
  if (form.mode === 'margin') body.margin_pct = readTypedNumber(form.margin);
  if (form.mode === 'manual') body.manual_rate = readTypedNumber(form.manualRate);
  return body;
}

const isNumber = (value: unknown): value is number => typeof value === 'number';

/** A row's pricing line: "MODO: MARGIN · 2.5%", "MODO: MANUAL · tasa 6.1", "MODO: GLOBAL". */
export function modeLine(route: RouteConfig): string {
  const line = `MODO: ${String(route.mode ?? '').toUpperCase()}`;
  if (route.mode === 'margin' && isNumber(route.margin_pct)) return `${line} · ${numberText(route.margin_pct)}%`;
  if (route.mode === 'manual' && isNumber(route.manual_rate)) return `${line} · tasa ${numberText(route.manual_rate)}`;
  return line;
}
