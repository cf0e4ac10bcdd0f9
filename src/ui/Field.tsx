import { StyleSheet, View, type TextInputProps } from 'react-native';

import { spacing } from '@/theme';

import { Caption } from './Caption';
import { Input } from './Input';

type Props = TextInputProps & { label: string };

/** A label above a text input, drawn the one way the app draws its form fields. */
export function Field({ label, ...input }: Props) {
  return (
    <View style={styles.wrap}>
      <Caption variant="fieldLabel" text={label} />
      <Input accessibilityLabel={label} {...input} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
});
