import { StyleSheet } from 'react-native';

import { spacing } from '@/theme';

/**
 * How the panel's tabs lay out the shared pieces inside a card. Text, buttons, inputs and cards
 * bring their own look (src/ui); a tab adds no styles of its own beyond these.
 */
export const panelStyles = StyleSheet.create({
  /** A row of row actions; wraps when the buttons do not fit. */
  btnRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  /** A field with a button beside it (a row's margin field and its "GUARDAR"). */
  inlineRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  inlineGrow: { flex: 1 },
  /** Placement of a card's main button (a large filled Button): a little apart from the fields. */
  cta: { alignSelf: 'stretch', marginTop: spacing.sm },
});

/** Space between the cards of a tab; the activity log packs its cards closer. */
export const CARD_GAP = spacing.md;
export const CARD_GAP_TIGHT = spacing.sm;
