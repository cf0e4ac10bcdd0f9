import { StyleSheet, Text, View } from 'react-native';

import { rateDateText } from '@/format';
import { colors, radius, spacing, textStyles, tint, type ColorToken } from '@/theme';

const PILLS: Record<string, { label: string; color: ColorToken }> = {
  LIVE: { label: 'MERCADO EN VIVO', color: 'success' },
  FALLBACK: { label: 'CALIBRADO', color: 'warning' },
  UNAVAILABLE: { label: 'NO DISPONIBLE', color: 'info' },
};

/** The statuses of a rate taken from the market (live or calibrated), which has a day. */
const DATED = new Set(['LIVE', 'FALLBACK']);

/** Whether a status tells of the market (not of a fixed rate the business set itself). */
export function isMarketStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && Object.hasOwn(PILLS, status);
}

/** What the pill of a status says ("MERCADO EN VIVO"). */
export function statusLabel(status: string): string {
  return pillFor(status).label;
}

/** Label and colour of a market status; any status the app does not know shows as itself. */
function pillFor(status: string): { label: string; color: ColorToken } {
  return PILLS[status] ?? { label: status, color: 'info' };
}

type Props = {
  status?: string | null;
  big?: boolean;
  /** When the rate dates from (a market rate's `as_of`): "al 16/11/2026" beside the pill. */
  asOf?: string | null;
  testID?: string;
};

/**
 * The market status of a rate as a small coloured pill, with the day the rate dates from beside
 * it when it has one, so a calibrated table's age shows; nothing for no status.
 */
export function StatusPill({ status, big = false, asOf, testID }: Props) {
  if (!status) return null;
  const { label, color } = pillFor(status);
  const hex = colors[color];
  // Only a market rate has a day it dates from; a fixed rate (MANUAL) or none at all has not.
  const date = DATED.has(status) ? rateDateText(asOf) : '';
  const pill = (
    <View
      style={[styles.pill, big && styles.big, { borderColor: hex, backgroundColor: tint(hex) }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Estado del mercado: ${label}`}
      testID={testID}
    >
      <Text style={[styles.label, big && styles.bigLabel, { color: hex }]}>{label}</Text>
    </View>
  );
  if (!date) return pill;
  return (
    <View style={styles.row}>
      {pill}
      <Text style={styles.date} testID={testID ? `${testID}-date` : undefined}>
        {date}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow phone the date goes under the pill rather than past the card's edge.
  row: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xs },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  big: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  label: textStyles.pillSmall,
  bigLabel: textStyles.pill,
  date: { ...textStyles.small, color: colors.muted },
});
