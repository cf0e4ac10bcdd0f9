/*
 * Leaves the choice of a bank with the parent: a press hands the name to onChoose, and the chip
 * shows as selected once that name comes back as chosen. No state is held here.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/theme';

type Props = {
  label: string;
  /** None while the list is still loading. */
  banks: string[] | null;
  /**
   * Matched by exact text; a value that is not in the list leaves every chip unselected.
   */
  chosen: string;
  onChoose: (bank: string) => void;
};

/** The destination banks as one sideways-scrolling row of chips; one of them is the choice. */
export function DispatchBankChips({ label, banks, chosen, onChoose }: Props) {
  // A null list draws neither chips nor the notice, since the notice needs a loaded list without
  // entries.
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      {banks && banks.length === 0 ? (
        <Text style={styles.empty} testID="no-banks">
          No hay bancos disponibles para este destino
        </Text>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {(banks ?? []).map((bank, index) => {
          // A name listed twice is marked on both chips, while the index keeps their keys apart,
          // as in 0-BNB and 1-BNB.
          const selected = bank === chosen;
          return (
            <Pressable
              key={`${index}-${bank}`}
              onPress={() => onChoose(bank)}
              accessibilityRole="button"
              accessibilityLabel={bank}
              accessibilityState={{ selected }}
              testID={`bank-chip-${index}`}
              style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{bank}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * In a style array later entries win, so chipSelected has to follow chip for its colours to
 * replace the base ones.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  label: { color: colors.muted, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  empty: { color: colors.muted, fontSize: 13 },
  row: { gap: spacing.sm },
  chip: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  chipText: { color: colors.onSurface, fontWeight: '600' },
  chipTextSelected: { color: colors.onBrandTertiary },
  pressed: { opacity: 0.7 },
});
