/**
 * The ways the app reads a typed number. Each screen uses one of these; none parses on its own.
 */

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The longest leading decimal number of a text (leading blanks skipped; optional sign, digits
 * with at most one point, optional exponent), or null when the text does not start with one.
 * "2.35" gives 2.35, "2,35" gives 2, "abc" gives null.
 */
export function readDecimal(text: string | null | undefined): number | null {
  const match = LEADING_DECIMAL.exec(text ?? '');
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

/** Every "," counts as a decimal point: "1,5" gives 1.5 and "1.500,50" gives 1.5. */
export function readDecimalCommas(text: string | null | undefined): number | null {
  return readDecimal((text ?? '').replace(/,/g, '.'));
}

/** Only the first "," counts as a decimal point: "2,5" gives 2.5. */
export function readDecimalFirstComma(text: string | null | undefined): number | null {
  return readDecimal((text ?? '').replace(',', '.'));
}

/** A positive amount typed with decimal commas, or null for no amount (empty, zero, negative). */
export function readAmount(text: string | null | undefined): number | null {
  const value = readDecimalCommas(text);
  return value !== null && value > 0 ? value : null;
}

/** Keeps what an amount field accepts while typing: digits, "." and ",". */
export function keepAmountChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * A number as its plain shortest decimal text (1234.5, 0.5, 3): a point as decimal separator,
 * no grouping, no trailing zeros. Empty for no number.
 */
export function numberText(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // String() switches to exponent form for very large or small numbers; write them out in full.
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
