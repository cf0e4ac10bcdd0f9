/**
 * The type scale. Sizes are density-independent points, named like the spacing scale; weights,
 * letter-spacings and line heights are the few the app uses.
 */
export const fontSize = {
  '2xs': 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  '2xl': 17,
  '3xl': 18,
  '4xl': 20,
  '5xl': 22,
  '6xl': 24,
  '7xl': 26,
  '8xl': 28,
  '9xl': 32,
  '10xl': 34,
} as const;

export const fontWeight = { semibold: '600', bold: '700', heavy: '800', black: '900' } as const;

export const letterSpacing = { tight: 0.5, snug: 0.8, normal: 1, wide: 1.2, wider: 1.5, widest: 2 } as const;

export const lineHeight = { snug: 18, normal: 20 } as const;

/**
 * The app's kinds of text, each one way of setting type (no colour: that is the text's own).
 * `Text` (src/ui) draws them; a style sheet that needs one (a text input, a size picked at run
 * time) spreads it. A text of its own (a flag, the order code) takes the scale above directly.
 */
export const textStyles = {
  /** The public reference's slogan. */
  display: { fontSize: fontSize['10xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  /** A screen's big heading ("REGÍSTRATE GRATIS"). */
  headline: { fontSize: fontSize['8xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  /** A screen's or a sheet's title ("Solicitud", "Selecciona país"). */
  title: { fontSize: fontSize['3xl'], fontWeight: fontWeight.heavy },
  /** A line that stands out on its own: a rate, a public route, the name of a stand-in screen. */
  subheading: { fontSize: fontSize['3xl'], fontWeight: fontWeight.bold },
  /** A dialog's title. */
  dialogTitle: { fontSize: fontSize['2xl'], fontWeight: fontWeight.heavy },
  /** Spaced heavy capitals: the brand line, a menu's title, a notice that stands alone. */
  heading: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.normal },
  /** The first, larger line of a row; also a value under its caption. */
  itemTitle: { fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  /** An introducing or explaining line under a heading. */
  lead: { fontSize: fontSize.lg },
  /** A main button's label. */
  button: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.normal },
  /** A text button's label. */
  link: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
  /** Ordinary text: subtitles, the text of an empty list. */
  body: { fontSize: fontSize.base },
  /** Running text of several lines. */
  paragraph: { fontSize: fontSize.base, lineHeight: lineHeight.normal },
  /** A form's message line (failures, "Guardado"). */
  message: { fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  /** A smaller secondary line of a row; also hints. */
  itemSub: { fontSize: fontSize.md, lineHeight: lineHeight.snug },
  /** A chip's label. */
  chip: { fontSize: fontSize.md, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
  /** Small spaced capitals above a figure or a field ("RUTA", "RECIBE"). */
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.wide },
  /** The label above a form field ("Nombre *"). */
  fieldLabel: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
  /** Small spaced capitals at the top of a card, and headings inside one. */
  cardTitle: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.wider },
  /** A row's letter-spaced state word ("ACTIVO", "BLOQUEADO"). */
  stateLine: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.wide },
  /** The label of a pill: a small button, an information or market pill. */
  pill: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.snug },
  /** Fine print: a route's label, a footer. */
  small: { fontSize: fontSize.sm },
  /** The denser caption of the panel's forms, above a field or a row of chips. */
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.normal },
  /** The label of the smallest pill (a market status beside a country). */
  pillSmall: { fontSize: fontSize['2xs'], fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.snug },
} as const;

export type TextVariant = keyof typeof textStyles;
