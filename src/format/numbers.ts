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

/**
 * A number as a Spanish-speaking user types it, for every amount, rate and margin field:
 * - with both separators, dots group thousands and the last comma is the decimal point
 *   ("1.500,50" gives 1500.5, "2.500,5" gives 2500.5);
 * - with commas only, the first comma is the decimal point ("2,5" gives 2.5);
 * - with dots only, the text reads as `readDecimal` reads it ("1500.5", "1.5").
 */
export function readTypedNumber(text: string | null | undefined): number | null {
  const value = text ?? '';
  const hasComma = value.includes(',');
  if (hasComma && value.includes('.')) {
    const lastComma = value.lastIndexOf(',');
    const whole = value.slice(0, lastComma).replace(/[.,]/g, '');
    return readDecimal(`${whole}.${value.slice(lastComma + 1)}`);
  }
  return readDecimal(hasComma ? value.replace(',', '.') : value);
}

/** A positive amount as typed (see `readTypedNumber`), or null for no amount (empty, zero, negative). */
export function readAmount(text: string | null | undefined): number | null {
  const value = readTypedNumber(text);
  return value !== null && value > 0 ? value : null;
}

/**
 * A whole number in base 10 from the start of a text (leading blanks skipped, a sign allowed,
 * reading stops at the first other character), or null when the text does not start with one.
 * "12abc" gives 12, "12.9" gives 12, " -3" gives -3, "abc" gives null.
 */
export function readWholeNumber(text: string | null | undefined): number | null {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isNaN(value) ? null : value;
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
