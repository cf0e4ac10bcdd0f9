import { useId } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { spacing } from '@/theme';

import { Caption } from './Caption';
import { Input } from './Input';

type Props = TextInputProps & { label: string };

/**
 * A label above a text input, drawn the one way the app draws its form fields. The input is
 * named by the label it shows: tied to it in a browser and on Android, and told it on iOS.
 */
export function Field({ label, ...input }: Props) {
  const labelId = `${useId()}-label`;
  return (
    <View style={styles.wrap}>
      <Caption variant="fieldLabel" text={label} nativeID={labelId} />
      <Input accessibilityLabel={label} aria-labelledby={labelId} {...input} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
});
