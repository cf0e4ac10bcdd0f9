import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/theme';

type Props = { k: string; v: string; testID?: string };

/** One line of a payment card: the label at the left, its value at the right, wrapping when long. */
export function Row({ k, v, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{k}</Text>
      <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
        {v}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.md },
  label: { color: colors.onSurfaceSecondary, fontSize: fontSize.base },
  value: { flex: 1, flexShrink: 1, color: colors.onSurface, fontSize: fontSize.base, fontWeight: fontWeight.bold, textAlign: 'right' },
});
