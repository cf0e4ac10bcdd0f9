import type { Country, Presets, QuoteBody, QuotePath, QuoteResult } from '@/api/types';
import { numberText, readAmount } from '@/format';

/** The one amount a client quotes. */
export const CLIENT_AMOUNT = '1000';

const DEFAULT_PRESETS: readonly number[] = [100, 500, 1000, 2500, 5000];

export function presetsFor(presets: Presets, currency: string): readonly number[] {
  const list = presets[currency];
  return Array.isArray(list) && list.length > 0 ? list : DEFAULT_PRESETS;
}

type QuoteRequest = {
  path: QuotePath;
  body: QuoteBody;
  /** The inputs this request quotes, to tell whether a shown result still matches the screen. */
  key: string;
};

/**
 * The request the calculator sends for its inputs, or null when there is nothing to quote: no
 * positive amount, or the same currency on both sides. With `receive` ("QUIERO QUE LLEGUEN") the
 * amount is what must arrive, and the server answers the amount to send.
 */
export function quoteRequest(
  amountText: string,
  origin: Country,
  destination: Country,
  internal: boolean,
  receive = false,
): QuoteRequest | null {
  const amount = readAmount(amountText);
  if (amount === null || origin.currency === destination.currency) return null;
  const route = { from_currency: origin.currency, to_currency: destination.currency };
  return {
    path: internal ? '/quote/internal' : '/quote',
    body: receive ? { ...route, amount_to: amount } : { ...route, amount },
    key: quoteKey(amountText, origin, destination, receive),
  };
}

export function quoteKey(amountText: string, origin: Country, destination: Country, receive = false): string {
  return `${readAmount(amountText)}|${origin.currency}|${destination.currency}|${receive ? 'to' : 'from'}`;
}

/** A quote that applies a rate: `final_rate` present and not 0. */
export function hasRate(result: QuoteResult | null | undefined): result is QuoteResult & { final_rate: number } {
  return typeof result?.final_rate === 'number' && result.final_rate !== 0 && !Number.isNaN(result.final_rate);
}

type ResultShown = 'busy' | 'unavailable' | 'figures' | 'prompt';

/** Which one thing the result card shows, in order of precedence. */
export function resultShown(result: QuoteResult | null, busy: boolean): ResultShown {
  if (busy) return 'busy';
  if (result?.status === 'UNAVAILABLE') return 'unavailable';
  if (hasRate(result)) return 'figures';
  return 'prompt';
}

/**
 * The route parameters of /dispatch, all texts: the amount exactly as typed (or, for an amount to
 * receive, the amount to send the quote answered), the figures plainly.
 */
export function dispatchParams(
  origin: Country,
  destination: Country,
  amountText: string,
  result: QuoteResult,
  receive = false,
): { from: string; to: string; amount: string; received: string; rate: string } {
  return {
    from: origin.currency,
    to: destination.currency,
    amount: receive ? numberText(result.amount) : amountText,
    received: numberText(result.received),
    rate: numberText(result.final_rate),
  };
}

/**
 * The symbol to write before a quote's figures: that of the currency the quote was made for, so
 * the figures never borrow a symbol from a destination picked since.
 */
export function resultSymbol(result: QuoteResult, countries: readonly Country[], destination: Country): string {
  if (!result.to || result.to === destination.currency) return destination.symbol;
  return countries.find((c) => c.currency === result.to)?.symbol ?? destination.symbol;
}
