import type { Ref } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { colors, textStyles, type ColorToken, type TextVariant } from '@/theme';

type Props = TextProps & {
  ref?: Ref<NativeText>;
  /** The kind of text, from the type scale of src/theme. */
  variant?: TextVariant;
  color?: ColorToken;
};

const variants = StyleSheet.create(textStyles);
const tones = StyleSheet.create(
  Object.fromEntries(Object.entries(colors).map(([token, hex]) => [token, { color: hex }])) as Record<
    ColorToken,
    { color: string }
  >,
);

/**
 * The app's text: a kind from the type scale in a colour of the palette. `style` adds layout
 * (margins, alignment, flex), never type of its own.
 */
export function Text({ variant = 'body', color = 'onSurface', style, ...rest }: Props) {
  return <NativeText style={[variants[variant], tones[color], style]} {...rest} />;
}
