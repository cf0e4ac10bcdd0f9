import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '@/theme';

import { Text } from './Text';

type Props = {
  children?: ReactNode;
  /** Small spaced capitals at the top of the card. */
  title?: string;
  /** regular: a section of a screen; compact: the panel's cards (a form or a list row), packed closer. */
  variant?: 'regular' | 'compact';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded section of a screen. */
export function Card({ children, title, variant = 'regular', style, testID }: Props) {
  return (
    <View style={[styles.card, variant === 'compact' && styles.compact, style]} testID={testID}>
      {title ? (
        <Text variant="cardTitle" color="muted" heading={2} testID={testID ? `${testID}-title` : undefined}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceSecondary,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  compact: { gap: spacing.sm },
});
