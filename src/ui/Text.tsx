import type { Ref } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { colors, textStyles, type ColorToken, type TextVariant } from '@/theme';

import { headingProps, type HeadingLevel } from './a11y';

type Props = TextProps & {
  ref?: Ref<NativeText>;
  /** The kind of text, from the type scale of src/theme. */
  variant?: TextVariant;
  color?: ColorToken;
  /** A heading of the screen's outline: 1 names the screen, 2 a section (a card), 3 a part of one. */
  heading?: HeadingLevel;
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
export function Text({ variant = 'body', color = 'onSurface', heading, style, ...rest }: Props) {
  return (
    <NativeText
      style={[variants[variant], tones[color], style]}
      {...(heading ? headingProps(heading) : null)}
      {...rest}
    />
  );
}
