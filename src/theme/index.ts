export { colors, focusRing, layout, overlay, radius, spacing, tint } from './tokens';
export type { ColorToken } from './tokens';
export { fontSize, fontWeight, letterSpacing, lineHeight, textStyles } from './typography';
export type { TextVariant } from './typography';
