import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { spacing } from '@/theme';

import { Text } from './Text';

type Props = {
  text: string;
  /**
   * caption: the spaced capitals above a figure or a field ("RUTA", "RECIBE", "VALOR A CALCULAR");
   * fieldLabel: a form field's label ("Nombre *"); label: the panel's denser form caption, a
   * little apart from what is above it.
   */
  variant?: 'caption' | 'fieldLabel' | 'label';
  style?: StyleProp<TextStyle>;
  /** The id a field names it by, as its label. */
  nativeID?: string;
  testID?: string;
};

/** The small muted text above a figure, a field or a row of chips. */
export function Caption({ text, variant = 'caption', style, nativeID, testID }: Props) {
  return (
    <Text variant={variant} color="muted" style={[variant === 'label' && styles.label, style]} nativeID={nativeID} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: spacing.xs },
});
