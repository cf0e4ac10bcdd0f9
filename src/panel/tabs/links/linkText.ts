import type { Link } from '@/api/types';

import { numberText } from '@/format';

export const GLOBAL_MODE_LABEL = 'DINÁMICO (GLOBAL)';

/** How a link's rate is priced, as its row says it. */
function pricingText(link: Link): string {
  if (link.mode === 'manual') return `MANUAL ${numberText(link.manual_rate)}`;
  if (link.mode === 'global') return GLOBAL_MODE_LABEL;
  return link.margin_custom ? `MARGEN ${numberText(link.margin)}%` : 'MARGEN DE PERFIL';
}

/** The row's second line: "BRL → BOB •  MARGEN 2.5%" (two blanks before the pricing). */
export function routeLine(link: Link): string {
  return `${link.from_currency} → ${link.to_currency} •  ${pricingText(link)}`;
}

/** What a row's margin field shows: the unsaved edit, else the link's own margin. */
export function marginFieldText(link: Link, pending: string | undefined): string {
  if (pending !== undefined) return pending;
  return link.margin_custom ? numberText(link.margin) : '';
}
