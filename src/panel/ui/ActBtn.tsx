import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, type ColorToken } from '@/theme';

type Props = {
  label: string;
  /** The theme colour of outline and label. */
  color: ColorToken;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The small action button of rows and cards. It holds no state and is never drawn disabled:
 * every tap sends its call, as the row was last loaded.
 */
export function ActBtn({ label, color, onPress, accessibilityLabel, testID }: Props) {
  const tone = colors[color];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      // 36 high plus the slop reaches the 44-point touch target.
      hitSlop={{ top: 4, bottom: 4, left: 2, right: 2 }}
      style={({ pressed }) => [styles.pill, { borderColor: tone }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  pressed: { opacity: 0.7 },
});
