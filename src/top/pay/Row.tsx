import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { Text } from '@/ui';

type Props = { k: string; v: string; /** A former value, struck before the value (a price before its discount). */ struck?: string | null; testID?: string };

/** One line of a payment card: the label at the left, its value at the right, wrapping when long. */
export function Row({ k, v, struck, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <Text color="onSurfaceSecondary">{k}</Text>
      <Text variant="bodyStrong" style={styles.value} testID={testID ? `${testID}-value` : undefined}>
        {struck ? (
          <>
            <Text color="muted" style={styles.struck} testID={testID ? `${testID}-struck` : undefined}>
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
  value: { flex: 1, flexShrink: 1, textAlign: 'right' },
  struck: { textDecorationLine: 'line-through' },
});
