import { numberText, readDecimalCommas } from '@/format';

/** A quote link's answer, as far as the screen reads it. */
export type LinkQuote = {
  client_name?: string | null;
  from_currency: string;
  to_currency: string;
  quote?: { status?: string; final_rate?: number | null; received?: number | null } | null;
};

/** The amount a link is quoted for: every comma a point; no number (or zero) asks for 0. */
export function linkAmount(amountText: string): number {
  return readDecimalCommas(amountText) || 0;
}

/** The token travels as one path segment, whatever "/" or "?" it holds. */
export function quoteLinkPath(token: string, amountText: string): string {
  return `/quote-link/${encodeURIComponent(token)}?amount=${numberText(linkAmount(amountText))}`;
}

/** The rate a link's quote can be continued with, or none. */
export function usableRate(answer: LinkQuote | null): number | null {
  const rate = answer?.quote?.final_rate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0 ? rate : null;
}

/** What the request screen is opened with: the quote, the amount as typed, and the link. */
export function dispatchParamsOf(answer: LinkQuote, amountText: string, token: string): Record<string, string> {
  return {
    from: answer.from_currency,
    to: answer.to_currency,
    amount: amountText,
    received: numberText(answer.quote?.received),
    rate: numberText(answer.quote?.final_rate),
    token,
    ...(answer.client_name ? { client: answer.client_name } : {}),
  };
}
