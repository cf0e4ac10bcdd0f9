import { useId } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { spacing } from '@/theme';

import { Caption } from './Caption';
import { Input } from './Input';

type Props = TextInputProps & {
  label: string;
  /**
   * The panel's denser form: the smaller caption, and the label and the input laid out by the
   * card around them (its gap), as every other line of the card.
   */
  dense?: boolean;
};

/**
 * A label above a text input, drawn the one way the app draws its form fields. The input is
 * named by the label it shows (tied to it in a browser and on Android, and told it on iOS), or by
 * its own `accessibilityLabel` where the label shown is long or carries an example.
 */
export function Field({ label, dense = false, ...input }: Props) {
  const labelId = `${useId()}-label`;
  const named = input.accessibilityLabel ? null : { accessibilityLabel: label, 'aria-labelledby': labelId };
  const caption = <Caption variant={dense ? 'label' : 'fieldLabel'} text={label} nativeID={labelId} />;
  const field = <Input {...named} {...input} />;
  if (dense) {
    return (
      <>
        {caption}
        {field}
      </>
    );
  }
  return (
    <View style={styles.wrap}>
      {caption}
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
});
