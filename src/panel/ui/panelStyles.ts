import { StyleSheet } from 'react-native';

import { colors, overlay, radius, spacing } from '@/theme';
import { inputStyle } from '@/ui';

/**
 * The one style set of the panel's tabs. A tab draws its cards, rows, captions and messages from
 * these names (or from the components beside this file), never from styles of its own making, so
 * every tab looks alike and a change of look is made here once.
 */
export const panelStyles = StyleSheet.create({
  /** A rounded section that holds one form or one list row: the app's Card, its rows closer. */
  card: { gap: spacing.sm },
  /** Small spaced capitals at the top of a card, and headings inside one. */
  cardTitle: { color: colors.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
  /** The first, larger line of a list row. */
  itemTitle: { color: colors.onSurface, fontSize: 16, fontWeight: '700' },
  /** A smaller secondary line of a row; also hints. Pass a state colour on top when one is given. */
  itemSub: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  /** A letter-spaced state word of a row ("ACTIVO", "BLOQUEADO"); colour it by state. */
  stateLine: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  /** A caption above a field or a row of chips. */
  label: { color: colors.muted, fontSize: 11, fontWeight: '700', letterSpacing: 1, marginTop: spacing.xs },
  /** A single-line text field. */
  input: inputStyle,
  inputDimmed: { opacity: 0.5 },
  /** A text field of several lines (a description). Pass it on top of `input`. */
  multiline: { minHeight: 80, paddingTop: spacing.md, textAlignVertical: 'top' },

  /**
   * A small outlined pill for a row action; outline and text take the action's colour. 44 high
   * itself, since react-native-web ignores hitSlop and phone browsers need the full target.
   */
  smallBtn: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallBtnText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  /** A row of row actions; wraps when the buttons do not fit. */
  btnRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  /** A field with a button beside it (a row's margin field and its "GUARDAR"). */
  inlineRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  inlineGrow: { flex: 1 },

  /** Placement of a card's main button; its look is the app's filled Button. */
  cta: { alignSelf: 'stretch', marginTop: spacing.sm },
  /** The message line for failures and validation texts. */
  err: { color: colors.error, fontSize: 14, fontWeight: '600' },
  /** The centred text of an empty list. */
  muted: { color: colors.muted, textAlign: 'center', paddingVertical: spacing.xl, fontSize: 14 },

  /** The switch's touch area around its track: the 44-point target on every platform. */
  toggleTarget: { minHeight: 44, minWidth: 52, justifyContent: 'center', alignItems: 'center' },
  toggleTrack: {
    width: 52,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceTertiary,
    paddingHorizontal: 3,
    justifyContent: 'center',
  },
  toggleTrackOn: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  toggleThumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.muted, alignSelf: 'flex-start' },
  toggleThumbOn: { backgroundColor: colors.brandPrimary, alignSelf: 'flex-end' },

  modalRoot: { flex: 1 },
  modalBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlay.dialogBackdrop },
  modalWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  modalCard: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surfaceSecondary,
    borderColor: colors.borderStrong,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  modalTitle: { color: colors.onSurface, fontSize: 17, fontWeight: '800' },
  modalBody: { color: colors.onSurfaceSecondary, fontSize: 14, lineHeight: 20 },
  modalBtnRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  modalBtn: { flex: 1 },
});

/** Space between the cards of a tab; the activity log packs its cards closer. */
export const CARD_GAP = spacing.md;
export const CARD_GAP_TIGHT = spacing.sm;
