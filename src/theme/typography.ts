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
 * The app's kinds of text, each one way of setting type (no colour: that is the text's own). `Text`
 * (src/ui) draws them, `<Text variant="stepHeading" color="onSurface">`; a style sheet that must
 * set type itself (a text input, a chart's axis) spreads one. Outside src/theme and src/ui no
 * code names a size, weight or spacing of its own: it names the kind of text it draws.
 */
export const textStyles = {
  // Headings, largest first.
  /** The public reference's slogan. */
  display: { fontSize: fontSize['10xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  /** A screen's big heading ("REGÍSTRATE GRATIS"). */
  headline: { fontSize: fontSize['8xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  /** The heading of a screen of its own under a kicker ("Ayuda KAVEN", the TOP payment's plan). */
  screenHeading: { fontSize: fontSize['8xl'], fontWeight: fontWeight.black },
  /** The TOP screen's heading under its kicker. */
  offerHeading: { fontSize: fontSize['5xl'], fontWeight: fontWeight.black },
  /** A heavy line at heading size: the failure screen's heading, a currency symbol before a typed amount. */
  strongHeading: { fontSize: fontSize['5xl'], fontWeight: fontWeight.heavy },
  /** A screen's or a sheet's title ("Solicitud", "Selecciona país"). */
  title: { fontSize: fontSize['3xl'], fontWeight: fontWeight.heavy },
  /** The heading of a TOP card in the offer's colours ("KAVEN TOP", "TOP ACTIVO"); a plan's price. */
  bannerTitle: { fontSize: fontSize['3xl'], fontWeight: fontWeight.black },
  /** A TOP state announced in capitals ("TOP ACTIVO"). */
  bannerHeading: { fontSize: fontSize['3xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  /** A line that stands out on its own: a rate, a public route, the name of a stand-in screen. */
  subheading: { fontSize: fontSize['3xl'], fontWeight: fontWeight.bold },
  /** A dialog's title. */
  dialogTitle: { fontSize: fontSize['2xl'], fontWeight: fontWeight.heavy },
  /** Spaced heavy capitals: the brand line, a menu's title, a notice that stands alone. */
  heading: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.normal },
  /** The panel's title in its header. */
  panelTitle: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.wider },
  /** The heading of a step card or a part of the TOP payment ("2. TU EMAIL", "PAGO POR PIX"). */
  stepHeading: { fontSize: fontSize.lg, fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  /** A promotion's name ("LANZAMIENTO"). */
  promoHeading: { fontSize: fontSize.lg, fontWeight: fontWeight.black, letterSpacing: letterSpacing.tight },
  /** A promotion's name on the calculator's TOP card. */
  promoLine: { fontSize: fontSize.base, fontWeight: fontWeight.black, letterSpacing: letterSpacing.tight },
  /** A step's number or tick beside its heading. */
  stepMark: { fontSize: fontSize.base, fontWeight: fontWeight.black },
  /** The heading of a payment's state card in its state's colour ("EN REVISIÓN", "RECHAZADO"). */
  noticeHeading: { fontSize: fontSize.md, fontWeight: fontWeight.black, letterSpacing: letterSpacing.wide },
  /** Small spaced capitals over a figure of a success ("CÓDIGO DE SOLICITUD"). */
  successLabel: { fontSize: fontSize.md, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.wide },
  /** The offer's line on the calculator's TOP card. */
  bannerLine: { fontSize: fontSize.md, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.tight },
  /** Small spaced capitals over a screen's heading ("KAVEN TOP", "TUTORIALES"). */
  kicker: { fontSize: fontSize.sm, fontWeight: fontWeight.black, letterSpacing: letterSpacing.widest },
  /** Small spaced capitals at the top of a card, and headings inside one. */
  cardTitle: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.wider },
  /** A panel tab's label. */
  tab: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.normal },

  // Figures: FitText draws them at this size or, to stay on one line, smaller.
  /** A quote's sent and received amounts. */
  figure: { fontSize: fontSize['10xl'], fontWeight: fontWeight.black },
  /** A registered request's code. */
  orderCode: { fontSize: fontSize['9xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.widest },
  /** The amount typed into the calculator or a link's page. */
  amountInput: { fontSize: fontSize['7xl'], fontWeight: fontWeight.heavy },
  /** A tracked request's code. */
  trackingCode: { fontSize: fontSize['6xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.widest },
  /** The amounts of a request's summary; the swap mark between two countries. */
  amount: { fontSize: fontSize['4xl'], fontWeight: fontWeight.heavy },
  /** A country's flag in a list of countries. */
  flagLarge: { fontSize: fontSize['7xl'] },
  /** A country's flag beside its name. */
  flag: { fontSize: fontSize['6xl'] },

  // Lines.
  /** The first, larger line of a row; also a value under its caption. */
  itemTitle: { fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  /** A line that must stand out at the size of a field: a plan's name, a notice of no rate. */
  emphasis: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy },
  /** Text at the size of a field: a picker's value and options, a menu's close mark. */
  large: { fontSize: fontSize.xl },
  /** An introducing or explaining line under a heading. */
  lead: { fontSize: fontSize.lg },
  /** A lead of several lines. */
  leadParagraph: { fontSize: fontSize.lg, lineHeight: lineHeight.normal },
  /** A lead that stands out: a menu's entries, the PIX key. */
  leadStrong: { fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  /** A failure said in a screen's middle ("Link no encontrado"). */
  leadMessage: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
  /** A main button's label. */
  button: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.normal },
  /** The label of a button drawn by a screen that cannot rely on the component set. */
  plainButton: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy },
  /** A text button's label. */
  link: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
  /** Ordinary text: subtitles, the text of an empty list. */
  body: { fontSize: fontSize.base },
  /** Running text of several lines. */
  paragraph: { fontSize: fontSize.base, lineHeight: lineHeight.normal },
  /** A value beside its label; a currency code under a country. */
  bodyStrong: { fontSize: fontSize.base, fontWeight: fontWeight.bold },
  /** A gift or a discount said in a line of text. */
  bodyHeavy: { fontSize: fontSize.base, fontWeight: fontWeight.heavy },
  /** The "‹ VOLVER" button's label. */
  back: { fontSize: fontSize.base, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
  /** A form's message line (failures, "Guardado"). */
  message: { fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  /** A smaller secondary line of a row; also hints. */
  itemSub: { fontSize: fontSize.md, lineHeight: lineHeight.snug },
  /** A smaller line on its own: who is signed in, a plan's length, an empty choice. */
  minor: { fontSize: fontSize.md },
  /** A chip's label. */
  chip: { fontSize: fontSize.md, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
  /** Small spaced capitals above a figure or a field ("RUTA", "RECIBE"). */
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.wide },
  /** The label above a form field ("Nombre *"). */
  fieldLabel: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
  /** A row's letter-spaced state word ("ACTIVO", "BLOQUEADO"). */
  stateLine: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.wide },
  /** The label of a pill: a small button, an information or market pill. */
  pill: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.snug },
  /** A currency code beside a country in a list. */
  code: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, letterSpacing: letterSpacing.tight },
  /** Fine print: a route's label, a footer. */
  small: { fontSize: fontSize.sm },
  /** The denser caption of the panel's forms, above a field or a row of chips. */
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.normal },
  /** A role's badge beside the brand. */
  badge: { fontSize: fontSize.xs, fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  /** The finest print: the PIX code written out under its QR. */
  fine: { fontSize: fontSize.xs },
  /** The label of the smallest pill (a market status beside a country). */
  pillSmall: { fontSize: fontSize['2xs'], fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.snug },
  /** A chart's axis labels. */
  axis: { fontSize: fontSize['2xs'] },
} as const;

export type TextVariant = keyof typeof textStyles;
