import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, radius, spacing, textStyles } from '@/theme';

import { useEarlyTyping } from './earlyTyping';

/**
 * The app's text input. What is typed is kept as typed (no autocorrection); a field that cannot
 * be edited is drawn at half opacity. Without a name of its own, its placeholder is its spoken name.
 */
export function Input({ style, placeholder, accessibilityLabel, editable, multiline, ref, ...rest }: TextInputProps & { ref?: Ref<TextInput> }) {
  const inputRef = useEarlyTyping(rest.value, rest.onChangeText, ref);
  return (
    <TextInput
      ref={inputRef}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      autoCorrect={false}
      editable={editable}
      multiline={multiline}
      style={[styles.input, multiline && styles.multiline, editable === false && styles.dimmed, style]}
      {...rest}
    />
  );
}

/** The input's look, for the few inputs that must be another component (a bottom sheet's own). */
export const inputStyle = {
  // On the web a text input is 20 characters wide unless it may shrink: beside a button in a row
  // (a link's margin and its GUARDAR) it would push the button out of a phone's screen.
  minWidth: 0,
  minHeight: 48,
  borderRadius: radius.md,
  backgroundColor: colors.surfaceTertiary,
  color: colors.onSurface,
  paddingHorizontal: spacing.md,
  ...textStyles.large,
} as const;

const styles = StyleSheet.create({
  input: inputStyle,
  multiline: { minHeight: 80, paddingTop: spacing.md, textAlignVertical: 'top' },
  dimmed: { opacity: 0.5 },
});
