import type { PricingMode, RouteBody, RouteConfig } from '@/api/types';

import { numberText, readNumberInput } from '../rules';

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
 * The whole configuration a save sends, or the message when the chosen mode's number is not one.
 * Both number fields keep their text across mode changes, but only the chosen mode's field goes
 * out (an empty one as null, for the server to refuse): a margin left from "margin" never reaches
 * a route saved as "global" or "manual".
 */
export function routeBody(form: RouteForm): { body: RouteBody } | { error: string } {
  const body: RouteBody = {
    mode: form.mode,
    public: form.public,
    label: form.label === '' ? null : form.label,
  };
  if (form.mode === 'margin') {
    const read = readNumberInput(form.margin, 'decimal', 'El margen');
    if ('error' in read) return read;
    body.margin_pct = read.value;
  }
  if (form.mode === 'manual') {
    const read = readNumberInput(form.manualRate, 'decimal', 'La tasa manual');
    if ('error' in read) return read;
    body.manual_rate = read.value;
  }
  return { body };
}

const isNumber = (value: unknown): value is number => typeof value === 'number';

/** A row's pricing line: "MODO: MARGIN · 2.5%", "MODO: MANUAL · tasa 6.1", "MODO: GLOBAL". */
export function modeLine(route: RouteConfig): string {
  const line = `MODO: ${String(route.mode ?? '').toUpperCase()}`;
  if (route.mode === 'margin' && isNumber(route.margin_pct)) return `${line} · ${numberText(route.margin_pct)}%`;
  if (route.mode === 'manual' && isNumber(route.manual_rate)) return `${line} · tasa ${numberText(route.manual_rate)}`;
  return line;
}
