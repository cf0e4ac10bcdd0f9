import { Dec, type Decimal } from '../decimal';

export type FeedAnswer =
  | { ok: true; perUsd: Map<string, Decimal>; sourceTime: number | null }
  | { ok: false; reason: string };

/**
 * Reads a live feed's answer in the common `{"base": "USD", "rates": {"BRL": 5.4, ...}}` shape
 * (also `base_code` and `conversion_rates`), keeping only the currencies we quote.
 *
 * Any nonsense refuses the whole answer: one impossible figure means the feed cannot be trusted
 * for the others either. A base other than the dollar is converted when it is one of our
 * currencies and the answer also quotes the dollar; anything else is refused.
 */
export function readFeedAnswer(body: unknown, currencies: readonly string[]): FeedAnswer {
  if (!isRecord(body)) return { ok: false, reason: 'answer is not a JSON object' };
  const base = body.base ?? body.base_code;
  if (typeof base !== 'string') return { ok: false, reason: 'answer names no base currency' };
  if (!currencies.includes(base)) return { ok: false, reason: `unsupported base currency ${JSON.stringify(base)}` };
  const rates = body.rates ?? body.conversion_rates;
  if (!isRecord(rates)) return { ok: false, reason: 'answer has no rates object' };

  const perBase = new Map<string, Decimal>();
  for (const code of currencies) {
    const value = rates[code];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      return { ok: false, reason: `rate of ${code} is not a positive number: ${JSON.stringify(value)}` };
    }
    perBase.set(code, new Dec(value));
  }
  const own = perBase.get(base);
  if (own && !own.eq(1)) return { ok: false, reason: `rate of the base ${base} is ${own.toString()}, not 1` };
  perBase.set(base, new Dec(1));

  let perUsd: Map<string, Decimal>;
  if (base === 'USD') {
    perUsd = perBase;
  } else {
    const usdPerBase = perBase.get('USD');
    if (!usdPerBase) return { ok: false, reason: `base ${base} cannot be converted: the answer does not quote USD` };
    perUsd = new Map([...perBase].map(([code, value]) => [code, value.div(usdPerBase)]));
    perUsd.set('USD', new Dec(1));
  }
  if (perUsd.size < 2) return { ok: false, reason: 'answer quotes none of our currencies' };
  return { ok: true, perUsd, sourceTime: sourceTimeOf(body) };
}

/** The moment the feed says its figures are from, in epoch milliseconds, when it says one. */
function sourceTimeOf(body: Record<string, unknown>): number | null {
  const unix = body.time_last_update_unix ?? body.timestamp;
  if (typeof unix === 'number' && Number.isFinite(unix) && unix > 0) {
    // Feeds write seconds; a value this large can only be milliseconds.
    return unix > 1e11 ? unix : unix * 1000;
  }
  for (const text of [body.time_last_update_utc, body.date]) {
    if (typeof text === 'string') {
      const ms = Date.parse(text);
      if (!Number.isNaN(ms)) return ms;
    }
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
