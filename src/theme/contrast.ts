import type { ColorToken } from './tokens';

/**
 * Which text colours of the palette stand on which backgrounds, for the check that each reads
 * well enough (contrast.test.ts): at least 4.5 : 1, as every text of the app is under the 18.66
 * points of bold "large" text. A new pairing goes here before it goes into a screen.
 */

/** The page, the cards and sheets on it, and the inputs, rows and chips on those. */
export const SURFACES = ['surface', 'surfaceSecondary', 'surfaceTertiary'] as const satisfies readonly ColorToken[];

/** The colours text is written in on any surface: words, captions, amounts, states and accents. */
export const SURFACE_TEXTS = [
  'onSurface',
  'onSurfaceSecondary',
  'onSurfaceTertiary',
  'muted',
  'brand',
  'brandPrimary',
  'onBrandTertiary',
  'success',
  'warning',
  'error',
  'info',
] as const satisfies readonly ColorToken[];

/** Colours that fill a control or a badge, each with the text colour written on it. */
export const FILLS: readonly [fill: ColorToken, text: ColorToken][] = [
  ['surfaceInverse', 'onSurfaceInverse'],
  ['brand', 'onBrand'],
  ['brandPrimary', 'onBrandPrimary'],
  ['brandSecondary', 'onBrandSecondary'],
  ['brandTertiary', 'onBrandTertiary'],
  // The dark amber of a chosen chip, a badge or a selected tab holds amber and plain text too.
  ['brandTertiary', 'brandPrimary'],
  ['brandTertiary', 'onSurface'],
  ['success', 'onSuccess'],
  ['warning', 'onWarning'],
  ['error', 'onError'],
  ['info', 'onInfo'],
];

/** The market pills: the label in its colour on the colour's faint tint, over any surface. */
export const PILL_COLORS = ['success', 'warning', 'info'] as const satisfies readonly ColorToken[];

export const MIN_TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)) as [number, number, number];
}

/** The relative luminance of an sRGB colour, as WCAG reckons it. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour at `alpha` over an opaque background, as the screen shows it. */
export function over(hex: string, alpha: number, background: string): string {
  const top = channels(hex);
  const below = channels(background);
  return `#${top
    .map((channel, i) => Math.round(channel * alpha + below[i] * (1 - alpha)).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The opacity of `tint()`'s alpha digits "22". */
export const TINT_ALPHA = 0x22 / 0xff;

