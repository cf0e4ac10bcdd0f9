import { isKnownCurrency } from '../reference/countries';
import { minorUnits } from '../reference/minorUnits';
import { Dec, type Decimal } from '../decimal';
import type { PricedRate, QuoteStatus } from './pricedRate';
import { QuoteError } from './quoteError';

/** Largest amount accepted for a quote or a request, in units of the origin currency. */
export const MAX_AMOUNT = 1e12;

/** Significant digits of `final_rate` in answers (the rate itself is kept exact). */
export const RATE_DIGITS = 12;

/**
 * The answer to a quote. Who sees what: everyone the status, rates and amounts; staff also the
 * margin; the owner also the estimated gain.
 */
export interface QuoteResult {
  status: QuoteStatus;
  from: string;
  to: string;
  amount: number;
  final_rate: number;
  received: number;
  margin_pct?: number | null;
  estimated_gain?: number | null;
}

export type QuoteView = 'public' | 'staff' | 'owner';

export interface QuoteInput {
  from: string;
  to: string;
  amount: Decimal;
}

/** What a quote asks: the amount to send, or the amount that must arrive (`amountTo`). */
export type QuoteAsk = { from: string; to: string } & ({ amount: Decimal; amountTo?: never } | { amountTo: Decimal; amount?: never });

/**
 * Checks a quote's currencies and amount. `allowZero` is for the quote-link page, which asks
 * with 0 while its amount field is empty and shows the rate all the same.
 */
export function readQuoteInput(from: unknown, to: unknown, amount: unknown, { allowZero = false } = {}): QuoteInput {
  return { ...readPair(from, to), amount: readAmount(amount, { allowZero }) };
}

/** Two known, different currencies: a route that can be quoted (and has a rate history). */
export function readPair(from: unknown, to: unknown): { from: string; to: string } {
  for (const code of [from, to]) {
    if (!isKnownCurrency(code)) {
      const named = typeof code === 'string' && code.length > 0 && code.length <= 8 ? `: ${code}` : '';
      throw new QuoteError('unknown_currency', `Moneda desconocida${named}`);
    }
  }
  if (from === to) throw new QuoteError('same_currency', 'Las monedas de origen y destino deben ser distintas');
  return { from: from as string, to: to as string };
}

/**
 * Checks a quote that gives either the amount to send or the amount to receive, never both. The
 * amount to receive is checked as an amount to send is (positive, not absurdly large).
 */
export function readQuoteAsk(
  from: unknown,
  to: unknown,
  amount: unknown,
  amountTo: unknown,
  { allowZero = false } = {},
): QuoteAsk {
  if (amount !== undefined && amountTo !== undefined) {
    throw new QuoteError('invalid_amount', 'Indica el monto a enviar o el monto a recibir, no los dos');
  }
  if (amountTo === undefined) return readQuoteInput(from, to, amount, { allowZero });
  return { ...readPair(from, to), amountTo: readAmount(amountTo) };
}

/** A money amount from JSON: a finite number, positive (or zero when allowed), not absurdly large. */
export function readAmount(amount: unknown, { allowZero = false } = {}): Decimal {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || (amount === 0 && !allowZero)) {
    throw new QuoteError('invalid_amount', 'El monto debe ser un número mayor que cero');
  }
  if (amount > MAX_AMOUNT) throw new QuoteError('amount_too_large', 'El monto es demasiado grande');
  return new Dec(amount);
}

/** An amount rounded to the currency's minor units, half away from zero. */
export function roundMoney(value: Decimal, currency: string): Decimal {
  return value.toDecimalPlaces(minorUnits(currency), Dec.ROUND_HALF_UP);
}

/** The most significant digits a JSON number (a double) carries exactly. */
const DOUBLE_DIGITS = 15;

/**
 * A money amount as a JSON number. Refuses figures a double cannot carry to the last minor unit
 * (more than 15 significant digits), so the number the client reads is exactly the one computed.
 */
export function moneyNumber(value: Decimal, currency: string): number {
  // |value| × 10^minor ≥ 10^15 read off the value's decimal exponent (⌊log10 |value|⌋, 0 for 0),
  // the same test as the multiplication without making two decimals for it on every quote.
  if (value.e + minorUnits(currency) >= DOUBLE_DIGITS) throw new QuoteError('amount_too_large', 'El monto es demasiado grande');
  return value.toNumber();
}

/** A rate as a JSON number, to RATE_DIGITS significant digits. */
export function rateNumber(rate: Decimal): number {
  return rate.toSignificantDigits(RATE_DIGITS, Dec.ROUND_HALF_UP).toNumber();
}

/** What `amount` of `from` gives at `priced`, rounded only at the end. */
export function receivedAmount(amount: Decimal, to: string, priced: PricedRate): Decimal {
  return priced.rate ? roundMoney(amount.times(priced.rate), to) : new Dec(0);
}

/**
 * The least amount of `from`, in its minor units, that receives at least `target` of `to` at
 * `priced`, each amount rounded as a quote rounds it: one minor unit less would receive less than
 * `target`. Null without a rate. A target finer than the destination's minor units asks for the
 * next one up (what arrives can only be a whole minor unit).
 */
export function amountToSend(target: Decimal, from: string, to: string, priced: PricedRate): Decimal | null {
  const rate = priced.rate;
  if (!rate || rate.lte(0)) return null;
  const step = new Dec(10).pow(-minorUnits(from));
  const wanted = target.toDecimalPlaces(minorUnits(to), Dec.ROUND_UP);
  const arrives = (amount: Decimal) => roundMoney(amount.times(rate), to);
  // Rounding half up, anything from half a minor unit below the target arrives as the target.
  const half = new Dec(10).pow(-minorUnits(to)).div(2);
  let amount = wanted.minus(half).div(rate).toDecimalPlaces(minorUnits(from), Dec.ROUND_UP);
  if (amount.lt(step)) amount = step;
  // The division is exact to 40 digits, not beyond: settle the last unit by pricing it.
  while (arrives(amount).lt(wanted)) amount = amount.plus(step);
  while (amount.gt(step) && arrives(amount.minus(step)).gte(wanted)) amount = amount.minus(step);
  return amount;
}

/** What the margin earns on `amount`, in the destination currency; null without a market rate. */
export function estimatedGain(amount: Decimal, to: string, priced: PricedRate): Decimal | null {
  const perUnit = rateFigures(priced).gainPerUnit;
  return perUnit && roundMoney(amount.times(perUnit), to);
}

/** What a priced rate answers whatever the amount: worked out once per rate. */
interface RateFigures {
  finalRate: number;
  marginPct: number | null;
  /** market − rate, exact: what the margin earns per unit quoted. */
  gainPerUnit: Decimal | null;
}

/**
 * By priced rate. A pair's price is one object while its inputs are unchanged (pricing/prices),
 * so a quote usually finds its rate's figures here and does only its amount's two products.
 */
const figuresOf = new WeakMap<PricedRate, RateFigures>();

function rateFigures(priced: PricedRate): RateFigures {
  let figures = figuresOf.get(priced);
  if (!figures) {
    figures = {
      finalRate: priced.rate ? rateNumber(priced.rate) : 0,
      marginPct: priced.marginPct ? priced.marginPct.toNumber() : null,
      gainPerUnit: priced.rate && priced.market ? priced.market.minus(priced.rate) : null,
    };
    figuresOf.set(priced, figures);
  }
  return figures;
}

/**
 * The quote for an ask: an amount to receive is turned into the amount to send (amountToSend),
 * then priced as any amount to send. Without a rate the amount to send is 0.
 */
export function quoteAnswer(ask: QuoteAsk, priced: PricedRate, view: QuoteView): QuoteResult {
  if (ask.amountTo === undefined) return quoteResult(ask, priced, view);
  const amount = amountToSend(ask.amountTo, ask.from, ask.to, priced) ?? new Dec(0);
  if (amount.gt(MAX_AMOUNT)) throw new QuoteError('amount_too_large', 'El monto es demasiado grande');
  return quoteResult({ from: ask.from, to: ask.to, amount }, priced, view);
}

/**
 * Builds the quote answer. Without a rate (the market is unavailable) the answer says so with
 * status UNAVAILABLE, a final rate of 0 and nothing received.
 */
export function quoteResult(input: QuoteInput, priced: PricedRate, view: QuoteView): QuoteResult {
  const { from, to, amount } = input;
  const figures = rateFigures(priced);
  const result: QuoteResult = {
    status: priced.status,
    from,
    to,
    amount: amount.toNumber(),
    final_rate: figures.finalRate,
    received: moneyNumber(receivedAmount(amount, to, priced), to),
  };
  if (view !== 'public') result.margin_pct = figures.marginPct;
  if (view === 'owner') {
    const gain = estimatedGain(amount, to, priced);
    result.estimated_gain = gain ? moneyNumber(gain, to) : null;
  }
  return result;
}

/** Reads a margin in percent: a finite number from 0 up to (not including) 100. */
export function readMarginPct(value: unknown): Decimal {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value >= 100) {
    throw new QuoteError('invalid_margin', 'El margen debe ser un número entre 0 y 100');
  }
  return new Dec(value);
}

/** Reads a fixed rate: a positive finite number. */
export function readManualRate(value: unknown): Decimal {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new QuoteError('invalid_rate', 'La tasa manual debe ser un número mayor que cero');
  }
  return new Dec(value);
}
