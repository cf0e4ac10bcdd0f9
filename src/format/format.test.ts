/*
 * Pins how money, rates, durations and dates are written and how typed numbers are read, as tables
 * of inputs and expected results. Money is written with a decimal comma and rates with a decimal
 * point. The readers disagree on purpose about the same text, so the reading tables run one input
 * through several of them and show where they part.
 */
import { formatDuration, formatRemaining } from '@/api';

import { FALLBACK_COUNTRIES, formatDateTime, formatMoney, formatRate, olderRateDate, priceText, rateDateText } from './index';
import {
  numberText,
  readAmount,
  readDecimal,
  readFieldNumber,
  readTypedAmount,
  readTypedNumber,
  readWholeNumber,
} from './numbers';

// A thousands dot appears in 12.345,68 but not in the four-digit 1234,50. Missing values and NaN
// give a dash, whereas zero is a real figure and gives 0,00.
describe('formatMoney', () => {
  it.each([
    [12345.678, '12.345,68'],
    [0.5, '0,50'],
    [0, '0,00'],
    [1234.5, '1234,50'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%p -> %p', (value, text) => {
    // Passing a currency adds no symbol to the text; callers put their own in front.
    expect(formatMoney(value as number | null, 'BRL')).toBe(text);
  });
});

// Rounding carries into the whole part, so 9.999 becomes 10,00. An unreadable price keeps its
// symbol before the dash.
describe('priceText', () => {
  it.each([
    [12.5, 'R$ 12,50'],
    [1234.5, 'R$ 1234,50'],
    [30, 'R$ 30,00'],
    [9.999, 'R$ 10,00'],
    [Number.NaN, 'R$ —'],
  ])('%p -> %p', (value, text) => {
    expect(priceText(value)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it('writes a timestamp in the device locale and leaves a text that is no date as it came', () => {
    // The expected text is computed on the same machine, so the test holds in any locale and time
    // zone.
    expect(formatDateTime('2026-05-01T12:00:00.000Z')).toBe(new Date('2026-05-01T12:00:00.000Z').toLocaleString());
    expect(formatDateTime('ayer')).toBe('ayer');
    expect(formatDateTime(null)).toBe('');
  });
});

// Smaller rates get more decimals: two at 1, four down to 0.01, six down to 0.0001 and eight below
// that, with each limit itself on the shorter side. Zero and negative rates take the eight-decimal
// form, so -2 reads -2.00000000.
describe('formatRate', () => {
  it.each([
    [5.5, '5.50'],
    [1234.5, '1234.50'],
    [1, '1.00'],
    [0.1823, '0.1823'],
    [0.01, '0.0100'],
    [0.00123, '0.001230'],
    [0.0001, '0.000100'],
    [0.00009999, '0.00009999'],
    [0.0000512, '0.00005120'],
    [0, '0.00000000'],
    [-2, '-2.00000000'],
    [null, '—'],
  ])('%p -> %p', (rate, text) => {
    expect(formatRate(rate as number | null)).toBe(text);
  });
});

// Only the two largest units are kept and the rest is cut, not rounded: 25 h 59 min is 1d 1h. The
// last minute still reads 0m; "vencido" starts when nothing is left.
describe('formatRemaining', () => {
  // A fixed instant handed to the function, so no row depends on the real clock.
  const now = Date.parse('2026-12-22T12:00:00Z');
  const after = (ms: number) => new Date(now + ms).toISOString();
  const MIN = 60_000;
  it.each([
    ['3 days 5 h 10 min', after((3 * 1440 + 5 * 60 + 10) * MIN), '3d 5h'],
    ['exactly 2 hours', after(120 * MIN), '2h 0m'],
    ['59 seconds', after(59_000), '0m'],
    ['30 seconds', after(30_000), '0m'],
    ['exactly one day', after(1440 * MIN), '1d 0h'],
    ['25 h 59 min', after((25 * 60 + 59) * MIN), '1d 1h'],
    ['now', after(0), 'vencido'],
    ['the past', after(-5 * MIN), 'vencido'],
    ['empty', '', ''],
    ['absent', null, ''],
  ])('%s', (_case, ts, text) => {
    // Its parts are joined by a no-break space, so that the figure never breaks across lines.
    expect(formatRemaining(ts, now)).toBe(text.replace(' ', '\u00a0'));
  });
});

// A larger unit is used only when it divides evenly: 1500 minutes is 25 whole hours but not whole
// days, and 1530 is not even whole hours, so it stays in minutes. Zero counts as days.
describe('formatDuration', () => {
  it.each([
    [1440, '1 día'],
    [10080, '7 días'],
    [2880, '2 días'],
    [60, '1 hora'],
    [120, '2 horas'],
    [180, '3 horas'],
    [1500, '25 horas'],
    [90, '90 min'],
    [1530, '1530 min'],
    [0, '0 días'],
  ])('%p -> %p', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

// The first two readers take a comma as the decimal mark and drop the dots before it, so
// "1.500,50" is 1500.5; the plain one stops at the comma and gives 1.5. Text after a leading
// number is ignored, and text with no leading number gives null.
describe('number reading', () => {
  it.each([
    // text, as an amount of money, as a rate or margin, as a plain decimal
    ['1,5', 1.5, 1.5, 1],
    ['1.500,50', 1500.5, 1500.5, 1.5],
    ['2.500,5', 2500.5, 2500.5, 2.5],
    ['1.234.567,89', 1234567.89, 1234567.89, 1.234],
    ['2,35', 2.35, 2.35, 2],
    ['1,2,3', 1.2, 1.2, 1],
    // Dots only: in money, thousands when every dot stands before exactly three digits.
    ['1.500', 1500, 1.5, 1.5],
    ['1.000.000', 1000000, 1, 1],
    ['12.345.678', 12345678, 12.345, 12.345],
    ['-1.500', -1500, -1.5, -1.5],
    [' 1.500 ', 1500, 1.5, 1.5],
    ['5.432', 5432, 5.432, 5.432],
    ['1.5', 1.5, 1.5, 1.5],
    ['1.50', 1.5, 1.5, 1.5],
    ['1500.5', 1500.5, 1500.5, 1500.5],
    ['1.5000', 1.5, 1.5, 1.5],
    ['1.500.5', 1.5, 1.5, 1.5],
    ['1.500.', 1.5, 1.5, 1.5],
    ['.500', 0.5, 0.5, 0.5],
    ['  4.5abc', 4.5, 4.5, 4.5],
    ['-3', -3, -3, -3],
    ['-1.500,5', -1500.5, -1500.5, -1.5],
    ['.5', 0.5, 0.5, 0.5],
    [',5', 0.5, 0.5, null],
    ['1e3', 1000, 1000, 1000],
    ['1e', 1, 1, 1],
    ['', null, null, null],
    ['abc', null, null, null],
    ['Infinity', null, null, null],
  ])('%p', (text, money, typed, plain) => {
    expect(readTypedAmount(text)).toBe(money);
    // Differs from the money reading only for texts with dots and no comma: "1.500" is 1500 as
    // money but 1.5 as a rate.
    expect(readTypedNumber(text)).toBe(typed);
    expect(readDecimal(text)).toBe(plain);
  });

  // An amount must be above zero, so zero and negative numbers give null just as an empty text
  // does.
  it.each([
    ['1000', 1000],
    ['1,5', 1.5],
    ['1.500', 1500],
    ['0', null],
    ['0.000', null],
    ['', null],
    ['-5', null],
  ])('amount %p -> %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // A form field is read whole: what is more than a number is refused, never cut short.
  it.each([
    // text, as money, as a rate, margin or percentage
    ['12,5', 12.5, 12.5],
    ['12.5', 12.5, 12.5],
    [' 12,5 ', 12.5, 12.5],
    ['1.500', 1500, 1.5],
    ['1.500,50', 1500.5, 1500.5],
    ['1.234.567', 1234567, 'invalid'],
    ['5.432', 5432, 5.432],
    ['-2', -2, -2],
    [',5', 0.5, 0.5],
    ['12,', 12, 12],
    ['', 'empty', 'empty'],
    ['   ', 'empty', 'empty'],
    ['12,5%', 'invalid', 'invalid'],
    ['1,2,3', 'invalid', 'invalid'],
    ['1.2.3', 'invalid', 'invalid'],
    ['12 5', 'invalid', 'invalid'],
    ['1e3', 'invalid', 'invalid'],
    ['abc', 'invalid', 'invalid'],
    ['.', 'invalid', 'invalid'],
  ])('field %p', (text, money, decimal) => {
    // A number in the table stands for a successful reading with that value; a word is the
    // expected kind itself, which keeps "empty" distinct from "invalid".
    const reading = (expected: number | string) => (typeof expected === 'number' ? { kind: 'number', value: expected } : { kind: expected });
    expect(readFieldNumber(text, 'money')).toEqual(reading(money));
    // Dots never group thousands here, so "1.234.567" is refused although it is valid money.
    expect(readFieldNumber(text, 'decimal')).toEqual(reading(decimal));
  });

  // Reads leading decimal digits and stops at the first other character: "12.9" is cut to 12,
  // "1e3" gives 1 and "0x10" gives 0. A sign must touch its digit, so "- 3" is null.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['12.9', 12],
    ['0810', 810],
    ['0', 0],
    ['  -3', -3],
    ['+7 días', 7],
    ['1e3', 1],
    ['0x10', 0],
    ['abc', null],
    ['- 3', null],
    ['', null],
  ])('whole number %p -> %p', (text, whole) => {
    expect(readWholeNumber(text)).toBe(whole);
  });

  // Writes the digits in full with a decimal point and no grouping, even for 1e21, which `String`
  // would give as 1e+21. Null becomes an empty text here, not a dash.
  it.each([
    [2500, '2500'],
    [1234.5, '1234.5'],
    [0.1, '0.1'],
    [3, '3'],
    [1e21, '1000000000000000000000'],
    [null, ''],
  ])('numberText %p -> %p', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

// Only a text starting with year, month and day is accepted, and its time part is ignored; a date
// already written day first gives an empty text.
describe('rate dates', () => {
  it.each([
    ['2026-11-16', 'al 16/11/2026'],
    ['2026-01-05T12:00:00.000Z', 'al 05/01/2026'],
    ['', ''],
    [null, ''],
    ['16/11/2026', ''],
  ])('%p reads %p', (asOf, text) => {
    expect(rateDateText(asOf)).toBe(text);
  });

  // A plain date and a timestamp can be compared with each other, and the older one is returned
  // exactly as it came. A text that is no date counts as missing.
  it.each([
    [['2026-11-16', '2026-12-01T10:00:00.000Z'], '2026-11-16'],
    [['2026-12-01T10:00:00.000Z', '2026-11-30T23:00:00.000Z'], '2026-11-30T23:00:00.000Z'],
    // One side without a rate leaves the figure's age unknown.
    [['2026-11-16', null], null],
    [[undefined, '2026-11-16'], null],
    [['2026-11-16', 'ayer'], null],
  ])('the older of %p is %p', (dates, older) => {
    expect(olderRateDate(...dates)).toBe(older);
  });
});

// The order is part of the contract: `routeCountries` takes entry 0 as the default origin and
// entry 1 as the default destination.
describe('FALLBACK_COUNTRIES', () => {
  it('starts with Brasil and Bolivia and derives flags from the codes', () => {
    expect(FALLBACK_COUNTRIES.map((c) => c.currency)).toEqual([
      'BRL', 'BOB', 'ARS', 'PEN', 'CLP', 'UYU', 'PYG', 'COP', 'VES', 'MXN', 'USD', 'EUR',
    ]);
    expect(FALLBACK_COUNTRIES[0]).toEqual({ code: 'BR', name: 'Brasil', currency: 'BRL', symbol: 'R$', flag: '🇧🇷' });
    // E and U lie 4 and 20 places after A, and the flag is the pair of regional symbols at those
    // same offsets.
    expect(FALLBACK_COUNTRIES[11].flag).toBe('🇪🇺');
  });
});
