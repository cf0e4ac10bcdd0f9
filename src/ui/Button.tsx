import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing, type ColorToken } from '@/theme';

type Variant = 'filled' | 'outlined' | 'text';

type Props = {
  label: string;
  onPress: () => void;
  variant?: Variant;
  /** A request is running: the button shows a spinner in place of its label and ignores taps. */
  busy?: boolean;
  disabled?: boolean;
  /** Opacity while disabled but not busy (0.4 for "nothing to do yet" buttons). */
  disabledOpacity?: number;
  color?: ColorToken;
  textColor?: ColorToken;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const PRESSED_OPACITY: Record<Variant, number> = { filled: 0.8, outlined: 0.7, text: 0.6 };

/** The app's buttons: filled main actions, outlined secondary ones, and text links. */
export function Button({
  label,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  disabledOpacity = 1,
  color = 'brandPrimary',
  textColor,
  accessibilityLabel,
  testID,
  style,
}: Props) {
  const inactive = busy || disabled;
  const fg = colors[textColor ?? (variant === 'filled' ? onColor(color) : color)];
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      hitSlop={variant === 'text' ? 8 : undefined}
      style={({ pressed }) => [
        styles.base,
        variant === 'filled' && { backgroundColor: colors[color] },
        variant === 'outlined' && [styles.outlined, { borderColor: colors[color] }],
        variant === 'text' && styles.text,
        disabled && !busy && { opacity: disabledOpacity },
        pressed && !inactive && { opacity: PRESSED_OPACITY[variant] },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={fg} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={[styles.label, variant === 'text' && styles.textLabel, { color: fg }]}>{label}</Text>
      )}
    </Pressable>
  );
}

function onColor(color: ColorToken): ColorToken {
  const on = `on${color[0].toUpperCase()}${color.slice(1)}` as ColorToken;
  return on in colors ? on : 'onSurface';
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  outlined: { borderWidth: 1, backgroundColor: 'transparent' },
  text: { minHeight: 44, backgroundColor: 'transparent' },
  label: { fontSize: 15, fontWeight: '800', letterSpacing: 1 },
  textLabel: { fontWeight: '700', letterSpacing: 0.5 },
});
