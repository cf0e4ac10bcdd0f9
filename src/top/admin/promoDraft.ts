import type { TopPromo } from '@/api/types';
import { numberText, readDecimal, readWholeNumber } from '@/format';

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
 * The promotion to save. The discount is read with "." as its decimal point (a comma ends it) and
 * the free days as a whole number; either is 0 when nothing can be read.
 */
export function promoOf(draft: PromoDraft): TopPromo {
  return {
    enabled: draft.enabled,
    title: draft.title,
    description: draft.description,
    discount_pct: readDecimal(draft.discount) ?? 0,
    free_days: readWholeNumber(draft.freeDays) ?? 0,
  };
}
