import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radius, spacing } from '@/theme';

type Props = TextInputProps & { label: string };

/** The label above a form field (also above a field made of chips). */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A label above a text input, drawn the one way the app draws its form fields. */
export function Field({ label, style, multiline, ...input }: Props) {
  return (
    <View style={styles.wrap}>
      <FieldLabel text={label} />
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, style]}
        {...input}
      />
    </View>
  );
}

export const inputStyle = {
  // On the web a text input is 20 characters wide unless it may shrink: beside a button in a row
  // (a link's margin and its GUARDAR) it would push the button out of a phone's screen.
  minWidth: 0,
  minHeight: 48,
  borderRadius: radius.md,
  backgroundColor: colors.surfaceTertiary,
  color: colors.onSurface,
  paddingHorizontal: spacing.md,
  fontSize: 16,
} as const;

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  label: { color: colors.muted, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  input: inputStyle,
  multiline: { minHeight: 80, paddingTop: spacing.md, textAlignVertical: 'top' },
});
