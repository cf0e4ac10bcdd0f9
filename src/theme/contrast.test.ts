/*
 * Pairs up the palette's text and background colours from the lists in contrast.ts, and checks
 * that each pair reaches the minimum ratio. A second test pins the helpers to known values, since
 * the first is worth no more than they are.
 */
import { colors, tint } from './index';
import {
  contrastRatio,
  FILLS,
  MIN_TEXT_CONTRAST,
  over,
  PILL_COLORS,
  SURFACE_TEXTS,
  SURFACES,
  TINT_ALPHA,
} from './contrast';

type Pair = [text: string, background: string, textHex: string, backgroundHex: string];

/**
 * 33 texts on surfaces (3 × 11), 11 fills and 9 pills (3 × 3) make 53 pairs.
 */
const pairs: Pair[] = [
  ...SURFACES.flatMap((surface) =>
    SURFACE_TEXTS.map((text): Pair => [text, surface, colors[text], colors[surface]]),
  ),
  ...FILLS.map(([fill, text]): Pair => [text, fill, colors[text], colors[fill]]),
  ...SURFACES.flatMap((surface) =>
    PILL_COLORS.map((pill): Pair => [pill, `${pill} tint over ${surface}`, colors[pill], over(colors[pill], TINT_ALPHA, colors[surface])]),
  ),
];

describe('the palette', () => {
  it.each(pairs)('%s on %s reads at 4.5 : 1 or more', (_text, _background, textHex, backgroundHex) => {
    expect(contrastRatio(textHex, backgroundHex)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('reckons contrast and tints as WCAG and the pills do', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
    // The first draft's red on an input: the failure this check exists for.
    expect(contrastRatio('#ef4444', '#1e293b')).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(tint('#10b981')).toBe('#10b98122');
    // 255 × 0.5 is 127.5, which rounds up to 128, hex 80.
    expect(over('#ffffff', 0.5, '#000000')).toBe('#808080');
  });
});
