import type { Country } from '@/api/types';

/** The flag emoji of a two-letter code: its two regional-indicator symbols. */
function flagOf(code: string): string {
  return [...code.toUpperCase()]
    .map((letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65))
    .join('');
}

const ROWS: [code: string, name: string, currency: string, symbol: string][] = [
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

/** The built-in country list; its order matters (Brasil then Bolivia start the calculator). */
export const FALLBACK_COUNTRIES: readonly Country[] = ROWS.map(([code, name, currency, symbol]) => ({
  code,
  name,
  currency,
  symbol,
  flag: flagOf(code),
}));

/** The built-in country of a currency code, if any. */
export function countryByCurrency(currency: string | null | undefined): Country | undefined {
  return FALLBACK_COUNTRIES.find((c) => c.currency === currency);
}

/** The twelve currency codes in the built-in order, as the panel's chip rows offer them. */
export const CURRENCY_CODES: readonly string[] = FALLBACK_COUNTRIES.map((c) => c.currency);
