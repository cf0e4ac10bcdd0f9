import { StyleSheet, View } from 'react-native';

import type { RateHistory } from '@/api/types';
import { spacing } from '@/theme';
import { Chip, Text } from '@/ui';

import { changeText, direction } from './changeText';
import { Sparkline } from './Sparkline';
import { TREND_DAYS } from './useRateHistory';

type Props = {
  history: RateHistory | null;
  days: number;
  onDays: (days: number) => void;
};

const TONE = { up: 'success', down: 'error', flat: 'muted' } as const;

/**
 * Where the route's rate has been: the change over the chosen days ("+1,8 % en 7 días") and its
 * line, with chips for 7 and 30 days. Nothing while the history has fewer than two points (the
 * chips stay once another choice was made, to go back).
 */
export default function RateTrend({ history, days, onDays }: Props) {
  const points = history?.points ?? [];
  const drawn = points.length >= 2 && typeof history?.change_pct === 'number';
  if (!drawn && days === TREND_DAYS[0]) return null;
  const tone = drawn ? TONE[direction(history!.change_pct!)] : 'muted';
  const change = drawn ? changeText(history!.change_pct!, days) : '';
  return (
    <View style={styles.wrap} testID="rate-trend">
      <View style={styles.head}>
        {drawn ? (
          <Text variant="pill" color={tone} testID="rate-change">
            {change}
          </Text>
        ) : (
          <View />
        )}
        <View style={styles.chips}>
          {TREND_DAYS.map((choice) => (
            <Chip
              key={choice}
              label={`${choice} días`}
              selected={choice === days}
              onPress={() => onDays(choice)}
              accessibilityLabel={`${choice} días de historial`}
              testID={`trend-${choice}`}
            />
          ))}
        </View>
      </View>
      {drawn ? <Sparkline points={points} color={tone === 'muted' ? 'brandPrimary' : tone} accessibilityLabel={`Tasa de los últimos ${days} días: ${change}`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', gap: spacing.xs },
});
