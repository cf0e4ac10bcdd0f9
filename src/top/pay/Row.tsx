import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/theme';

type Props = { k: string; v: string; /** A former value, struck before the value (a price before its discount). */ struck?: string | null; testID?: string };

/** One line of a payment card: the label at the left, its value at the right, wrapping when long. */
export function Row({ k, v, struck, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{k}</Text>
      <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
        {struck ? (
          <>
            <Text style={styles.struck} testID={testID ? `${testID}-struck` : undefined}>
              {struck}
            </Text>
            {` ${v}`}
          </>
        ) : (
          v
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.md },
  label: { color: colors.onSurfaceSecondary, fontSize: fontSize.base },
  value: { flex: 1, flexShrink: 1, color: colors.onSurface, fontSize: fontSize.base, fontWeight: fontWeight.bold, textAlign: 'right' },
  struck: { color: colors.muted, textDecorationLine: 'line-through' },
});
