/**
 * The built-in country list: the countries the business quotes, in the order the app shows them
 * (the first two rows are the calculator's starting origin and destination).
 */
export interface Country {
  code: string;
  name: string;
  currency: string;
  flag: string;
  symbol: string;
}

/** The flag emoji of a two-letter code: one regional-indicator symbol per letter. */
export function flagOf(code: string): string {
  const base = 0x1f1e6; // REGIONAL INDICATOR SYMBOL LETTER A
  return [...code.toUpperCase()]
    .map((letter) => String.fromCodePoint(base + letter.charCodeAt(0) - 65))
    .join('');
}

const ROWS: readonly (readonly [code: string, name: string, currency: string, symbol: string])[] = [
  ['BR', 'Brasil', 'BRL', 'R$'],
  ['BO', 'Bolivia', 'BOB', 'Bs.'],
  ['AR', 'Argentina', 'ARS', '$'],
  ['PE', 'Perú', 'PEN', 'S/'],
  ['CL', 'Chile', 'CLP', '$'],
  ['UY', 'Uruguay', 'UYU', '$U'],
  ['PY', 'Paraguay', 'PYG', '₲'],
  ['CO', 'Colombia', 'COP', '$'],
  ['VE', 'Venezuela', 'VES', 'Bs.S'],
  ['MX', 'México', 'MXN', '$'],
  ['US', 'Estados Unidos', 'USD', '$'],
  ['EU', 'Europa', 'EUR', '€'],
];

export const COUNTRIES: readonly Country[] = Object.freeze(
  ROWS.map(([code, name, currency, symbol]) => Object.freeze({ code, name, currency, flag: flagOf(code), symbol })),
);

/** The currency codes the business quotes, in list order. */
export const CURRENCIES: readonly string[] = Object.freeze(COUNTRIES.map((c) => c.currency));

const byCurrency = new Map(COUNTRIES.map((c) => [c.currency, c]));

export function isKnownCurrency(currency: unknown): currency is string {
  return typeof currency === 'string' && byCurrency.has(currency);
}

export function countryByCurrency(currency: string): Country | undefined {
  return byCurrency.get(currency);
}

/** A name as people type it, for comparing: case and accents do not tell two spellings apart ("peru", "Perú"). */
export function foldedName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();
}

const byName = new Map(COUNTRIES.map((c) => [foldedName(c.name), c]));

/** The country of the list with this name, however it is capitalised or accented. */
export function countryByName(name: string): Country | undefined {
  return byName.get(foldedName(name));
}
