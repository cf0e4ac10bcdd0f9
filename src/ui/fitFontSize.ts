import { fontSize } from '@/theme';

/**
 * How wide a character is drawn, in ems of a heavy face, taken a little over the widest of the
 * faces the app meets (San Francisco's black digits are about 0.62 em; Roboto's, Segoe UI's and
 * Arial's bold ones about 0.56), so that a text sized by them fits wherever it is drawn.
 */
const EMS = { digit: 0.64, separator: 0.32, space: 0.28, flag: 0.7, other: 0.76 } as const;

/** The letters that flags are made of, two to a flag, each drawn as half its square picture. */
const isFlagLetter = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0x1f1e6 && code <= 0x1f1ff;
};

function charEms(char: string): number {
  if (char >= '0' && char <= '9') return EMS.digit;
  if (char === '.' || char === ',') return EMS.separator;
  if (char === ' ') return EMS.space;
  if (isFlagLetter(char)) return EMS.flag;
  return EMS.other;
}

/** The width of a text in ems: how many font sizes wide it is drawn on one line. */
export function textEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += charEms(char);
  return ems;
}

/** The type scale's sizes, largest first. */
const SCALE = [...new Set(Object.values(fontSize))].sort((a, b) => b - a);

/** The width of a full-width card's text on a 320-point phone, the narrowest the app is drawn on. */
export const NARROWEST_ROOM = 254;

/**
 * The size a one-line text (a figure, a rate line) takes so that it fits `room` points without
 * breaking: the largest size of the type scale up to `max` at which it fits; past the smallest
 * size, whatever size fits. The same everywhere, so the web, where a text cannot shrink itself,
 * draws what phones draw.
 */
export function fitFontSize(text: string, room: number, max: number): number {
  const ems = textEms(text);
  if (ems === 0) return max;
  for (const size of SCALE) {
    if (size <= max && ems * size <= room) return size;
  }
  return Math.max(1, Math.floor(room / ems));
}
