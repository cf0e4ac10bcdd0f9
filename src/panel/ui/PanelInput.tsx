import { TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/theme';

import { panelStyles } from './panelStyles';

/**
 * A panel text field. What is typed is kept as typed (no trimming, no autocorrect); a field that
 * cannot be edited is drawn at half opacity. Its placeholder doubles as its spoken name.
 */
export function PanelInput({ style, placeholder, accessibilityLabel, editable, ...rest }: TextInputProps) {
  return (
    <TextInput
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      autoCorrect={false}
      editable={editable}
      style={[panelStyles.input, editable === false && panelStyles.inputDimmed, style]}
      {...rest}
    />
  );
}
