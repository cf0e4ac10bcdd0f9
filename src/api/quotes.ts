import { numberText } from '@/format';

import { api } from './client';
import { segment, send } from './request';
import type { LinkQuote, QuoteBody, QuoteResult } from './types';

/** The public quote (never with the bearer) or the signed-in caller's own prices. */
export type QuotePath = '/quote' | '/quote/internal';

export function quote(path: QuotePath, body: QuoteBody): Promise<QuoteResult> {
  return send<QuoteResult>('POST', path, body, { auth: path === '/quote/internal' ? undefined : false });
}

/**
 * A quote link's quote for an amount to send, or with `receive` for an amount to receive, without
 * the bearer: its client is not this device's user.
 */
export function getLinkQuote(token: string, amount: number, { receive = false } = {}): Promise<LinkQuote> {
  return api<LinkQuote>(`/quote-link/${segment(token)}?${receive ? 'amount_to' : 'amount'}=${numberText(amount)}`, { auth: false });
}
