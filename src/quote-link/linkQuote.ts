import type { LinkQuote } from '@/api/types';
import { numberText, readTypedAmount } from '@/format';

/** The amount a link is quoted for, read as typed money ("1.500" is 1500); no number (or zero) asks for 0. */
export function linkAmount(amountText: string): number {
  return readTypedAmount(amountText) || 0;
}

/** The rate a link's quote can be continued with, or none. */
export function usableRate(answer: LinkQuote | null): number | null {
  const rate = answer?.quote?.final_rate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0 ? rate : null;
}

/**
 * What the request screen is opened with: the quote, the amount as typed (for an amount to
 * receive, the amount to send the quote answered), and the link.
 */
export function dispatchParamsOf(answer: LinkQuote, amountText: string, token: string, receive = false): Record<string, string> {
  return {
    from: answer.from_currency,
    to: answer.to_currency,
    amount: receive ? numberText(answer.quote?.amount) : amountText,
    received: numberText(answer.quote?.received),
    rate: numberText(answer.quote?.final_rate),
    token,
    ...(answer.client_name ? { client: answer.client_name } : {}),
  };
}
