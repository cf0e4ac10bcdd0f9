import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, focusRing, layout, radius, spacing } from '@/theme';

import { selectedProps } from './a11y';
import { Text } from './Text';
import { useWindowWidth } from './useWindowWidth';

type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A running save that the choice would start again: drawn faded, taps ignored. */
  disabled?: boolean;
  /** When the label alone would not say what it chooses: it starts with the label ("BRL, origen"). */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A pill-shaped choice in a row of choices (banks, preset amounts, the panel's currencies and
 * modes); the chosen one has an amber outline on the dark amber fill.
 */
export function Chip({ label, selected, onPress, disabled = false, accessibilityLabel, testID }: ChipProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      // Pressable adds `disabled` to the spoken state whenever the prop is given, also as false.
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...selectedProps(selected)}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipActive,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text variant="chip" color={selected ? 'onBrandTertiary' : 'onSurfaceSecondary'}>
        {label}
      </Text>
    </Pressable>
  );
}

type RowProps = {
  children: ReactNode;
  /** Wrap onto more lines on every screen instead of scrolling sideways (short rows: modes, roles, statuses). */
  wrap?: boolean;
  testID?: string;
};

/**
 * A row of chips: on a phone it scrolls sideways without an indicator (or wraps, when asked); on
 * a wide screen it always wraps, since a desktop browser's mouse cannot swipe a row sideways and
 * the chips past the edge would be out of reach.
 */
export function ChipRow({ children, wrap = false, testID }: RowProps) {
  const wide = useWindowWidth() >= layout.wideFrom;
  if (wrap || wide) {
    return (
      <View style={[styles.row, styles.rowWrap]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={[styles.scroll, styles.ringRoom]}
      contentContainerStyle={[styles.row, styles.ringRoomInside]}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.surfaceTertiary,
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActive: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  row: { flexDirection: 'row', gap: spacing.sm },
  rowWrap: { flexWrap: 'wrap' },
  // A sideways row keeps its own height instead of growing with its column (the web).
  scroll: { flexGrow: 0, flexShrink: 0 },
  // Room inside the scrolling row for the focus ring around a chip, which the row would cut
  // off at its edges; taken back outside, so the row sits where it did.
  ringRoom: { margin: -focusRing.room },
  ringRoomInside: { padding: focusRing.room },
});
