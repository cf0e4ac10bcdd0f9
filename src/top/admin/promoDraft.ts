import type { TopPromo } from '@/api/types';
import { numberText, readWholeNumber } from '@/format';
import { readNumberInput } from '@/panel/rules';

/** The promotion as the owner edits it: the discount and the free days as typed. */
export type PromoDraft = {
  enabled: boolean;
  title: string;
  description: string;
  discount: string;
  freeDays: string;
};

/** The fields of a promotion as its inputs show them; a number the server left out shows 0. */
export function draftOf(promo: Partial<TopPromo> | null | undefined): PromoDraft {
  return {
    enabled: promo?.enabled === true,
    title: promo?.title ?? '',
    description: promo?.description ?? '',
    discount: numberText(promo?.discount_pct ?? 0),
    freeDays: numberText(promo?.free_days ?? 0),
  };
}

/**
 * The promotion to save, or the message when its discount is not a number. The discount is read
 * whole as a percentage ("12,5" and "12.5" are 12.5; empty is 0) and the free days as a whole
 * number (0 when nothing can be read).
 */
export function promoOf(draft: PromoDraft): { promo: TopPromo } | { error: string } {
  const discount = readNumberInput(draft.discount, 'decimal', 'El descuento');
  if ('error' in discount) return discount;
  const promo = {
    enabled: draft.enabled,
    title: draft.title,
    description: draft.description,
    discount_pct: discount.value ?? 0,
    free_days: readWholeNumber(draft.freeDays) ?? 0,
  };
  return { promo };
}
