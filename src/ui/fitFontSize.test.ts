import { fontSize } from '@/theme';

import { fitFontSize, NARROWEST_ROOM, textEms } from './fitFontSize';

const SCALE = new Set<number>(Object.values(fontSize));

describe('fitFontSize', () => {
  // A full card on a 320-point phone; the received amount is at most 34 points.
  it.each([
    ['R$ 1.245,61', 34],
    ['₲ 71.196.999,00', 28],
    ['₲ 39.123.456,78', 28],
    ['₲ 711.969.992.880,00', 22],
    ['₲ 7.100.000.000.000.000,00', 17],
  ])('draws %p at %p points on the narrowest phone', (text, size) => {
    expect(fitFontSize(text, NARROWEST_ROOM, fontSize['10xl'])).toBe(size);
  });

  it.each([
    // A wide column leaves a guaraní figure at full size; half a card shrinks it further.
    ['₲ 39.123.456,78', 496, fontSize['10xl'], 34],
    ['₲ 39.123.456,78', 121, fontSize['4xl'], 14],
    // A short text keeps the size it was given, never more.
    ['1 BRL = 1.25 BOB', NARROWEST_ROOM, fontSize['3xl'], 18],
    ['', NARROWEST_ROOM, fontSize['3xl'], 18],
  ])('draws %p in %p points of room, at most %p, at %p', (text, room, max, size) => {
    expect(fitFontSize(text, room, max)).toBe(size);
  });

  it('keeps every size within the room, on the type scale while the scale has one that fits', () => {
    for (let digits = 1; digits <= 30; digits++) {
      const text = `₲ ${'9'.repeat(digits)},00`;
      const size = fitFontSize(text, NARROWEST_ROOM, fontSize['10xl']);
      expect(textEms(text) * size).toBeLessThanOrEqual(NARROWEST_ROOM);
      if (size >= fontSize['2xs']) expect(SCALE.has(size)).toBe(true);
      expect(size).toBeGreaterThan(0);
    }
  });

  it('grows no larger as the text grows', () => {
    const sizes = Array.from({ length: 20 }, (_, n) => fitFontSize(`$ ${'8'.repeat(n + 1)}`, NARROWEST_ROOM, fontSize['10xl']));
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
  });

  it('reckons a flag as one wide picture and separators as narrow', () => {
    // Two code points (four UTF-16 units) for one square picture about two digits wide.
    expect(textEms('🇵🇾')).toBeGreaterThan(textEms('8'));
    expect(textEms('🇵🇾')).toBeLessThan(textEms('888'));
    expect(textEms(',')).toBeLessThan(textEms('8'));
    expect(textEms('.')).toBeLessThan(textEms('8'));
  });
});
