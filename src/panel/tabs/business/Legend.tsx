/*
 * Draws a wrapping row of colour swatches, each beside its label, from pairs the caller supplies
 * in the order they are to appear.
 */
import { StyleSheet, View } from 'react-native';

import { radius, spacing } from '@/theme';

import { Text } from '../../ui';

/** What each colour of a chart stands for. */
export function Legend({ items }: { items: { label: string; color: string }[] }) {
  // The label doubles as the React key, so two items of one legend must not share a label.
  return (
    <View style={styles.row}>
      {items.map((item) => (
        <View key={item.label} style={styles.item}>
          <View style={[styles.swatch, { backgroundColor: item.color }]} />
          <Text variant="small" color="onSurfaceSecondary">
            {item.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: spacing.md, height: spacing.md, borderRadius: radius.sm },
});
