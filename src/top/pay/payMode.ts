import type { Payment } from '@/api/types';

/**
 * What the payment screen shows: the latest payment while the owner reviews it, its rejection
 * until the user asks to send another receipt, and otherwise the plans to choose from (also after
 * an approval, or any status the app does not know).
 */
type PayMode = 'review' | 'rejected' | 'choosing';

export function payMode(latest: Payment | null, retry: boolean): PayMode {
  if (latest?.status === 'en_revision') return 'review';
  if (latest?.status === 'rechazado' && !retry) return 'rejected';
  return 'choosing';
}
