/*
 * Draws the heading row of a numbered step, where `done` decides the mark, its colours and the end
 * of the spoken label. The row is one accessible element, a level 2 heading, so a screen reader
 * gets one sentence and not the mark and the title apart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, letterSpacing, radius, spacing } from '@/theme';
import { headingProps } from '@/ui/a11y';

type Props = { n: number; title: string; done: boolean };

/** A step's number in a ring beside its title; a done step shows a filled "✓" instead. */
export function StepHeader({ n, title, done }: Props) {
  // With `n` 1 and `done` set, the label reads "Paso 1: " and the title, then ", completado": the
  // state is put in words because the tick and its colour are not read out.
  return (
    <View
      style={styles.row}
      accessible
      {...headingProps(2)}
      accessibilityLabel={`Paso ${n}: ${title}${done ? ', completado' : ''}`}
      testID={`step-${n}`}
    >
      <View style={[styles.dot, done && styles.dotDone]}>
        <Text style={[styles.mark, done && styles.markDone]}>{done ? '✓' : String(n)}</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/**
 * `dotDone` and `markDone` hold just the colours that change and come last in their style arrays,
 * which lets them override the base.
 */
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
  mark: { color: colors.brandPrimary, fontSize: fontSize.base, fontWeight: fontWeight.black },
  markDone: { color: colors.surface },
  title: { flex: 1, color: colors.onSurface, fontSize: fontSize.lg, fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
});
