import type { UserRow } from '../../db/users';
import { callerPrice, linkPrice } from '../../pricing/prices';
import { quoteAnswer, type QuoteResult, readQuoteAsk } from '../../pricing/quote';
import { QuoteError } from '../../pricing/quoteError';
import type { LinkQuote, QuoteRequest } from '../../schemas/quotes';
import type { ServiceDeps } from '../deps';
import { usableLink } from '../links/usable';

/**
 * A quote at the business's rate for the caller: a visitor (null) and a client the business's
 * rate alone, a reseller less their profile margin, the owner with margin and gain.
 */
export async function quoteFor(deps: ServiceDeps, user: UserRow | null, request: QuoteRequest): Promise<QuoteResult> {
  const ask = readQuoteAsk(request.from_currency, request.to_currency, request.amount, request.amount_to);
  const { priced, view } = await callerPrice(deps, user, ask.from, ask.to);
  return quoteAnswer(ask, priced, view);
}

/**
 * The amount of a link page's query: plain decimal text; absent or empty is 0, which the page
 * sends while its field is empty and which answers the rate with nothing received.
 */
function linkPageAmount(text: string | undefined): number {
  const value = (text ?? '').trim();
  if (value === '') return 0;
  return plainNumber(value);
}

function plainNumber(value: string): number {
  if (!/^\+?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value)) {
    throw new QuoteError('invalid_amount', 'El monto debe ser un número mayor que cero');
  }
  return Number(value);
}

/**
 * A quote link's page for the amount typed there, priced by the link's own mode: the amount to
 * send, or with `amount_to` the amount to receive (which, unlike the page's empty field, is never 0).
 */
export async function linkQuote(
  deps: ServiceDeps,
  token: string,
  query: { amount?: string; amount_to?: string },
): Promise<LinkQuote> {
  const link = await usableLink(deps, token);
  const amountTo = query.amount_to === undefined ? undefined : plainNumber(query.amount_to.trim());
  const amount = amountTo === undefined || query.amount !== undefined ? linkPageAmount(query.amount) : undefined;
  const ask = readQuoteAsk(link.from_currency, link.to_currency, amount, amountTo, { allowZero: true });
  const priced = await linkPrice(deps, link);
  return {
    client_name: link.client_name,
    from_currency: link.from_currency,
    to_currency: link.to_currency,
    quote: quoteAnswer(ask, priced, 'public'),
  };
}
