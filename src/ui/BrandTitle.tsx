import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/theme';

export const APP_TITLE = 'KAVEN\nCALCULADORA INTERNACIONAL';

type Props = { title?: string; children?: ReactNode };

/** The brand row: a small amber dot beside the title, with optional trailing content. */
export function BrandTitle({ title = APP_TITLE, children }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brandPrimary },
  title: { flex: 1, color: colors.onSurface, fontSize: 16, fontWeight: '800', letterSpacing: 1 },
});
