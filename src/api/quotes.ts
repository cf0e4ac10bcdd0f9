import { numberText } from '@/format';

import { answerOf, api, publicApi } from './client';
import type { CallOptions, LinkQuote, QuoteBody, QuotePath, QuoteResult } from './types';

/** The public quote is asked without the bearer; the internal one with the caller's session. */
export function quote(path: QuotePath, body: QuoteBody, call?: CallOptions): Promise<QuoteResult> {
  return answerOf((path === '/quote/internal' ? api : publicApi).POST(path, { ...call, body }));
}

/**
 * A quote link's quote for an amount to send, or with `receive` for an amount to receive, without
 * the bearer: its client is not this device's user.
 */
export function getLinkQuote(token: string, amount: number, { receive = false } = {}, call?: CallOptions): Promise<LinkQuote> {
  const query = receive ? { amount_to: numberText(amount) } : { amount: numberText(amount) };
  return answerOf(publicApi.GET('/quote-link/{token}', { ...call, params: { path: { token }, query } }));
}
