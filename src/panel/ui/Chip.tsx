import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { panelStyles } from './panelStyles';

type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** A pill-shaped choice in a row of choices; the chosen one is drawn selected. */
export function Chip({ label, selected, onPress, disabled = false, accessibilityLabel, testID }: ChipProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled }}
      testID={testID}
      style={({ pressed }) => [
        panelStyles.chip,
        selected && panelStyles.chipActive,
        disabled && { opacity: 0.4 },
        pressed && !disabled && { opacity: 0.7 },
      ]}
    >
      <Text style={[panelStyles.chipText, selected && panelStyles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

type RowProps = {
  children: ReactNode;
  /** Wrap onto more lines instead of scrolling sideways (short rows: modes, roles, statuses). */
  wrap?: boolean;
  testID?: string;
};

/** A row of chips: scrolls sideways without an indicator, or wraps. */
export function ChipRow({ children, wrap = false, testID }: RowProps) {
  if (wrap) {
    return (
      <View style={[panelStyles.chipRow, panelStyles.chipRowWrap]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={panelStyles.chipScroll}
      contentContainerStyle={panelStyles.chipRow}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
