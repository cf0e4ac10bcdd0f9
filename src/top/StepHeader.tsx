import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/theme';
import { headingProps } from '@/ui/a11y';
import { Text } from '@/ui';

type Props = { n: number; title: string; done: boolean };

/** A step's number in a ring beside its title; a done step shows a filled "✓" instead. */
export function StepHeader({ n, title, done }: Props) {
  return (
    <View
      style={styles.row}
      accessible
      {...headingProps(2)}
      accessibilityLabel={`Paso ${n}: ${title}${done ? ', completado' : ''}`}
      testID={`step-${n}`}
    >
      <View style={[styles.dot, done && styles.dotDone]}>
        <Text variant="stepMark" color={done ? 'surface' : 'brandPrimary'}>{done ? '✓' : String(n)}</Text>
      </View>
      <Text variant="stepHeading" style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dot: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: colors.success, borderColor: colors.success },
  title: { flex: 1 },
});
