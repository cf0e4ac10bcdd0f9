import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing, type ColorToken } from '@/theme';

import { selectedProps } from './a11y';
import { Text } from './Text';
import { earlyPressData, useEarlyPress, type RequiredFields } from './earlyPress';

type Variant = 'filled' | 'outlined' | 'text';
type Size = 'large' | 'small';

type Props = {
  label: string;
  onPress: () => void;
  /** A touch or click began on it (a list's row guard needs to know where a press started). */
  onPressIn?: () => void;
  /**
   * What a press made on the web page before the app ran does once it runs (useEarlyPress), when
   * that is not simply `onPress`: a screen that must first catch up with what was typed meanwhile.
   */
  onEarlyPress?: () => void;
  variant?: Variant;
  /** large: a main action, full width in its column; small: a pill for a row action. */
  size?: Size;
  /** A request is running: the button shows a spinner in place of its label and ignores taps. */
  busy?: boolean;
  disabled?: boolean;
  /** Opacity while disabled but not busy: 0.4 for "nothing to do yet"; small buttons always dim. */
  disabledOpacity?: number;
  /** Fill of a filled button; outline and label of the others. */
  color?: ColorToken;
  textColor?: ColorToken;
  /** Outline of an outlined button when it differs from its label. */
  outline?: ColorToken;
  /**
   * One of a row of small buttons that choose (a request's status): true for the current choice,
   * drawn amber on the dark amber fill; false for the others. Left out for a plain action.
   */
  selected?: boolean;
  /** What it is called when its label alone would not tell which row it acts on: it starts with the label. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The fields it needs filled, and the message when one is empty, as the screen checks them. */
  required?: RequiredFields;
};

const PRESSED_OPACITY: Record<Variant, number> = { filled: 0.8, outlined: 0.7, text: 0.6 };
const SMALL_DISABLED_OPACITY = 0.4;

/** The app's buttons: filled main actions, outlined secondary ones, text links and row action pills. */
export function Button({
  label,
  onPress,
  onPressIn,
  onEarlyPress,
  variant = 'filled',
  size = 'large',
  busy = false,
  disabled = false,
  disabledOpacity = size === 'small' ? SMALL_DISABLED_OPACITY : 1,
  color = 'brandPrimary',
  textColor,
  outline,
  selected,
  accessibilityLabel,
  testID,
  style,
  required,
}: Props) {
  const inactive = busy || disabled;
  useEarlyPress(testID, onEarlyPress ?? (inactive ? undefined : onPress));
  const fg = selected ? 'onBrandTertiary' : (textColor ?? (variant === 'filled' ? onColor(color) : color));
  const small = size === 'small';
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      onPressIn={inactive ? undefined : onPressIn}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy || undefined}
      {...(selected === undefined ? null : selectedProps(selected))}
      testID={testID}
      // react-native-web writes these as data-* attributes (phones have none).
      {...({ dataSet: earlyPressData(required) } as object)}
      hitSlop={variant === 'text' ? 8 : undefined}
      style={({ pressed }) => [
        small ? styles.small : styles.large,
        variant === 'filled' && { backgroundColor: colors[color] },
        variant === 'outlined' && [styles.outlined, { borderColor: colors[outline ?? color] }],
        variant === 'text' && styles.text,
        selected && styles.selected,
        disabled && !busy && { opacity: disabledOpacity },
        pressed && !inactive && { opacity: PRESSED_OPACITY[variant] },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors[fg]} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text variant={small ? 'pill' : variant === 'text' ? 'link' : 'button'} color={fg} style={styles.label}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

function onColor(color: ColorToken): ColorToken {
  const on = `on${color[0].toUpperCase()}${color.slice(1)}` as ColorToken;
  return on in colors ? on : 'onSurface';
}

const styles = StyleSheet.create({
  large: {
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  // 44 high itself: react-native-web ignores hitSlop, and phone browsers need the full target.
  small: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A label too long for its row wraps centred, like the single line it replaces.
  label: { textAlign: 'center' },
  outlined: { borderWidth: 1, backgroundColor: 'transparent' },
  text: { minHeight: 44, backgroundColor: 'transparent' },
  selected: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
});
