import type { UserRow } from '../../db/users';
import { callerPrice, linkPrice } from '../../pricing/prices';
import { type QuoteResult, quoteResult, readQuoteInput } from '../../pricing/quote';
import { QuoteError } from '../../pricing/quoteError';
import type { LinkQuote, QuoteRequest } from '../../schemas/quotes';
import type { ServiceDeps } from '../deps';
import { usableLink } from '../links/usable';

/**
 * A quote at the business's rate for the caller: a visitor (null) and a client the business's
 * rate alone, a reseller less their profile margin, the owner with margin and gain.
 */
export async function quoteFor(deps: ServiceDeps, user: UserRow | null, request: QuoteRequest): Promise<QuoteResult> {
  const input = readQuoteInput(request.from_currency, request.to_currency, request.amount);
  const { priced, view } = await callerPrice(deps, user, input.from, input.to);
  return quoteResult(input, priced, view);
}

/**
 * The amount of a link page's query: plain decimal text; absent or empty is 0, which the page
 * sends while its field is empty and which answers the rate with nothing received.
 */
function linkPageAmount(text: string | undefined): number {
  const value = (text ?? '').trim();
  if (value === '') return 0;
  if (!/^\+?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value)) {
    throw new QuoteError('invalid_amount', 'El monto debe ser un número mayor que cero');
  }
  return Number(value);
}

/** A quote link's page for the amount typed there, priced by the link's own mode. */
export async function linkQuote(deps: ServiceDeps, token: string, amountText: string | undefined): Promise<LinkQuote> {
  const link = await usableLink(deps, token);
  const input = readQuoteInput(link.from_currency, link.to_currency, linkPageAmount(amountText), { allowZero: true });
  const priced = await linkPrice(deps, link);
  return {
    client_name: link.client_name,
    from_currency: link.from_currency,
    to_currency: link.to_currency,
    quote: quoteResult(input, priced, 'public'),
  };
}
