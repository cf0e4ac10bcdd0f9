import type { TopPlanForSale } from '@/api/types';

/** A plan's length: "1 día", "30 días". */
export function durationText(days: number): string {
  return days === 1 ? '1 día' : `${days} días`;
}

/** The promotion's days on top of a plan's, as a tail: " + 3 días gratis"; nothing without them. */
export function freeDaysText(freeDays: number | null | undefined): string {
  return freeDays && freeDays > 0 ? ` + ${durationText(freeDays)} gratis` : '';
}

/** What a plan on sale costs now: its price less the promotion's discount while there is one. */
export function payPrice(plan: Pick<TopPlanForSale, 'price' | 'discounted_price'>): number {
  return typeof plan.discounted_price === 'number' ? plan.discounted_price : plan.price;
}

/** The plan's own price, struck beside what it costs now; null without a discount. */
export function struckPrice(plan: Pick<TopPlanForSale, 'price' | 'discounted_price'>): number | null {
  return typeof plan.discounted_price === 'number' && plan.discounted_price !== plan.price ? plan.price : null;
}
