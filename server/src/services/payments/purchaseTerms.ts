import { Dec } from '../../decimal';
import type { TopPromo } from '../../schemas/top';

/**
 * What a plan costs and gives when it is bought now: the plan's price less the promotion's
 * discount, rounded half-up to the cent (PIX moves cents), and the plan's days plus the
 * promotion's free days. A payment keeps the terms it was made with, so a promotion that changes
 * later changes no payment already sent.
 */
export type PurchaseTerms = {
  /** What is paid, in reais, as exact decimal text. */
  price: string;
  /** The plan's own price, before the discount. */
  full_price: string;
  /** The plan's days. */
  duration_days: number;
  /** The promotion's days on top of them. */
  free_days: number;
};

/** `promo` is the promotion users see now: null while it is switched off. */
export function purchaseTerms(plan: { price: string | number; duration_days: number }, promo: TopPromo | null): PurchaseTerms {
  const full = new Dec(plan.price);
  const discount = promo?.discount_pct ?? 0;
  const price = discount > 0 ? full.times(new Dec(100).minus(discount)).dividedBy(100).toDecimalPlaces(2, Dec.ROUND_HALF_UP) : full;
  return { price: price.toFixed(), full_price: full.toFixed(), duration_days: plan.duration_days, free_days: promo?.free_days ?? 0 };
}

/** PIX moves cents: the least a purchase can cost. */
export const LEAST_PRICE = new Dec('0.01');

/** Whether what the terms ask can be paid: a discount near 100 % rounds a price down to R$ 0,00. */
export function isPayable(terms: Pick<PurchaseTerms, 'price'>): boolean {
  return new Dec(terms.price).gte(LEAST_PRICE);
}

/** The days of a purchase as the activity log writes them: "30 días", "30 días + 3 gratis". */
export function daysText(terms: Pick<PurchaseTerms, 'duration_days' | 'free_days'>): string {
  return `${terms.duration_days} días${terms.free_days > 0 ? ` + ${terms.free_days} gratis` : ''}`;
}
