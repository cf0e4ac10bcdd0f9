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
 * A rate or a margin as a Spanish-speaking user types it:
 * - with both separators, dots group thousands and the last comma is the decimal point
 *   ("1.500,50" gives 1500.5, "2.500,5" gives 2500.5);
 * - with commas only, the first comma is the decimal point ("2,5" gives 2.5);
 * - with dots only, the text reads as `readDecimal` reads it ("1500.5", "5.432").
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

// Dots only, each followed by exactly three digits: "1.500", "12.345.678".
const THOUSANDS_DOTS = /^\s*[+-]?\d+(?:\.\d{3})+\s*$/;

/**
 * An amount of money as typed: like `readTypedNumber`, except that a text of dots only in which
 * every dot stands before exactly three digits groups thousands ("1.500" gives 1500,
 * "1.000.000" gives 1000000), since nobody writes R$ 1,50 as "1.500". Any other text of dots
 * keeps its decimal point ("1.5", "1.50", "1500.5").
 */
export function readTypedAmount(text: string | null | undefined): number | null {
  const value = text ?? '';
  return THOUSANDS_DOTS.test(value) ? readDecimal(value.replace(/\./g, '')) : readTypedNumber(value);
}

/** A positive amount of money as typed (see `readTypedAmount`), or null for no amount (empty, zero, negative). */
export function readAmount(text: string | null | undefined): number | null {
  const value = readTypedAmount(text);
  return value !== null && value > 0 ? value : null;
}

/** What a form field's text holds: nothing typed, a number, or a text that is not one. */
export type FieldNumber = { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'invalid' };

// The shapes a form field takes whole (blanks around allowed): digits with one decimal point or
// comma ("12.5", "12,5", ",5"), or dot-grouped thousands with an optional decimal comma ("1.500,50").
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
const GROUPED_NUMBER = /^[+-]?\d+(?:\.\d{3})+(?:,\d*)?$/;

/**
 * A form field read whole, for the fields where a misread number would be saved unseen (the
 * panel's prices, rates, margins and discounts): `money` fields read as `readTypedAmount`, the
 * others as `readTypedNumber`, and any text with more than the number in it is `invalid` rather
 * than cut short ("12,5" is 12.5, never 12; "12,5%", "1,2,3" and "abc" are invalid). A rate or
 * margin with dot-grouped thousands and no comma ("1.234.567") is invalid too: there a dot is the
 * decimal point, so the text has two.
 */
export function readFieldNumber(text: string | null | undefined, kind: 'money' | 'decimal'): FieldNumber {
  const value = (text ?? '').trim();
  if (value === '') return { kind: 'empty' };
  const grouped = GROUPED_NUMBER.test(value) && (kind === 'money' || value.includes(','));
  if (!grouped && !PLAIN_NUMBER.test(value)) return { kind: 'invalid' };
  const number = kind === 'money' ? readTypedAmount(value) : readTypedNumber(value);
  return number === null ? { kind: 'invalid' } : { kind: 'number', value: number };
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
