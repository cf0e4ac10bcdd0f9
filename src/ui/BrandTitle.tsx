import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { Text } from './Text';

/**
 * The newline puts the name and the description on separate lines.
 */
export const APP_TITLE = 'KAVEN\nCALCULADORA INTERNACIONAL';

type Props = {
  title?: string;
  /** The brand names the screen (its heading of level 1) unless the screen has a heading of its own. */
  heading?: boolean;
  children?: ReactNode;
};

/** The brand row: a small amber dot beside the title, with optional trailing content. */
export function BrandTitle({ title = APP_TITLE, heading = true, children }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text variant="heading" style={styles.title} heading={heading ? 1 : undefined} testID="brand-title">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width, which pushes children to the far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brandPrimary },
  title: { flex: 1 },
});
