/*
 * Draws the three bars inside a pressable square and hands each press to the caller through
 * onOpen. It keeps no open state of its own: the caller passes that back as expanded, which goes
 * to opensPopupProps.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/theme';
import { opensPopupProps } from '@/ui/a11y';

type Props = { onOpen: () => void; /** The menu it opens is showing. */ expanded?: boolean };

/** The square three-bar button that opens the navigation menu. */
export function HeaderMenuButton({ onOpen, expanded = false }: Props) {
  return (
    <Pressable
      onPress={onOpen}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Menú"
      {...opensPopupProps(expanded)}
      testID="menu-button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {[0, 1, 2].map((bar) => (
        <View key={bar} style={styles.bar} />
      ))}
    </Pressable>
  );
}

/**
 * With hitSlop the 44-point square takes presses up to 10 points beyond each edge; the bars fill 3
 * × 2 + 2 × 4 = 14 points of its height.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pressed: { opacity: 0.7 },
  bar: { width: 20, height: 2, borderRadius: 1, backgroundColor: colors.brandPrimary },
});
