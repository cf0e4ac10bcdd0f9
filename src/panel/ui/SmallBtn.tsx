import { Pressable, Text } from 'react-native';

import { colors, type ColorToken } from '@/theme';

import { panelStyles } from './panelStyles';

type Props = {
  label: string;
  onPress: () => void;
  /** Colour of outline and text: the action's colour (success, warning, error, brandPrimary). */
  color?: ColorToken;
  /** Outline colour when it differs from the text colour. */
  outline?: ColorToken;
  /** Drawn as the current choice: brandTertiary fill, brandPrimary outline, onBrandTertiary text. */
  selected?: boolean;
  /** Only for buttons that a running save must block; row actions stay unguarded. */
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** A small outlined pill for a row action. */
export function SmallBtn({
  label,
  onPress,
  color = 'brandPrimary',
  outline,
  selected = false,
  disabled = false,
  accessibilityLabel,
  testID,
}: Props) {
  const text = selected ? colors.onBrandTertiary : colors[color];
  const border = selected ? colors.brandPrimary : colors[outline ?? color];
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled }}
      testID={testID}
      style={({ pressed }) => [
        panelStyles.smallBtn,
        { borderColor: border },
        selected && { backgroundColor: colors.brandTertiary },
        disabled && { opacity: 0.4 },
        pressed && !disabled && { opacity: 0.7 },
      ]}
    >
      <Text style={[panelStyles.smallBtnText, { color: text }]}>{label}</Text>
    </Pressable>
  );
}
