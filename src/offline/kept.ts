import type { Country, Presets, PublicRoute, QuoteResult, Rates } from '@/api/types';

import { readDeviceText, writeDeviceText } from './deviceStore';

/** A figure the app showed, and when it had it from the server (epoch milliseconds). */
export type Dated<T> = { value: T; at: number };

/**
 * What the app keeps on the device to show while the server is away: the last countries, market
 * statuses and public reference it had, the last quote of each route and each route's change of
 * the week.
 */
export type Kept = {
  countries?: Dated<{ countries: Country[]; presets: Presets }>;
  rates?: Dated<Rates>;
  /** By route, "BRL-BOB". */
  quotes: Record<string, Dated<QuoteResult>>;
  reference?: Dated<{ routes: PublicRoute[]; rates: Rates }>;
  /** The change in percent over 7 days, by route. */
  weekChanges: Record<string, number>;
};

const KEY = 'kaven_offline';
const EMPTY: Kept = { quotes: {}, weekChanges: {} };

let held: Kept | null = null;
let reading: Promise<Kept> | null = null;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCountry = (value: unknown) =>
  isObject(value) && ['code', 'name', 'currency', 'flag', 'symbol'].every((key) => typeof value[key] === 'string');
const isQuote = (value: unknown) => isObject(value) && typeof value.final_rate === 'number' && typeof value.received === 'number';
const isRoute = (value: unknown) => isObject(value) && typeof value.from === 'string' && typeof value.to === 'string';

/** A dated value whose value passes `check`, or nothing. */
function dated<T>(value: unknown, check: (value: unknown) => boolean): Dated<T> | undefined {
  if (!isObject(value) || typeof value.at !== 'number' || !Number.isFinite(value.at) || !check(value.value)) return undefined;
  return { value: value.value as T, at: value.at };
}

/**
 * What a stored text holds, piece by piece: a piece that is not what this app writes (another
 * version's, a damaged one) is left out, and a text that is no JSON at all holds nothing.
 */
function readKeptText(text: string | null): Kept {
  if (!text) return EMPTY;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (!isObject(body)) return EMPTY;
  const quotes: Kept['quotes'] = {};
  if (isObject(body.quotes)) {
    for (const [pair, value] of Object.entries(body.quotes)) {
      const quote = dated<QuoteResult>(value, isQuote);
      if (quote) quotes[pair] = quote;
    }
  }
  const weekChanges: Kept['weekChanges'] = {};
  if (isObject(body.weekChanges)) {
    for (const [pair, value] of Object.entries(body.weekChanges)) if (typeof value === 'number' && Number.isFinite(value)) weekChanges[pair] = value;
  }
  return {
    countries: dated(body.countries, (v) => isObject(v) && Array.isArray(v.countries) && v.countries.length > 0 && v.countries.every(isCountry) && isObject(v.presets)),
    rates: dated(body.rates, isObject),
    quotes,
    reference: dated(body.reference, (v) => isObject(v) && Array.isArray(v.routes) && v.routes.every(isRoute) && isObject(v.rates)),
    weekChanges,
  };
}

/**
 * What the device keeps, read once per run of the app. A store that cannot be read counts as
 * empty: the app goes on as if it had never run.
 */
export function readKept(): Promise<Kept> {
  if (held) return Promise.resolve(held);
  reading ??= readDeviceText(KEY)
    .then(readKeptText, () => EMPTY)
    .then((kept) => {
      held ??= kept;
      return held;
    });
  return reading;
}

/**
 * Changes what is kept and writes it to the device. A store that cannot be written loses only
 * this copy: memory holds it for the rest of the run.
 */
export async function keep(change: (kept: Kept) => Kept): Promise<void> {
  // Changed on what memory holds when it is this change's turn, so changes made together all stay.
  held = change(await readKept().then(() => held!));
  try {
    await writeDeviceText(KEY, JSON.stringify(held));
  } catch {
    // Nothing to do: the next write tries again with everything.
  }
}

/** Forgets the copy in memory, as a new run of the app starts without one (tests). */
export function forgetKeptInMemory(): void {
  held = null;
  reading = null;
}
