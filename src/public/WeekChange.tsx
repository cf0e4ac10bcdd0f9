import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getRateHistory } from '@/api/reference';
import type { PublicRoute } from '@/api/types';
import { direction, percentText } from '@/calculator/history/changeText';
import { useMounted } from '@/core/useLatest';
import { keepLater, readKeptLater, routeKey } from '@/offline/keepLater';
import { spacing } from '@/theme';
import { Text } from '@/ui';

const WEEK_DAYS = 7;

const ARROWS = {
  up: { arrow: '▲', color: 'success', word: 'Subió' },
  down: { arrow: '▼', color: 'error', word: 'Bajó' },
  flat: { arrow: '=', color: 'muted', word: 'Sin cambio:' },
} as const;

/** Beside a public route: where its rate went over the week ("▲ +1,8 %"); nothing without a change known. */
export function WeekChange({ pct, testID }: { pct: number | undefined; testID: string }) {
  if (typeof pct !== 'number') return null;
  const { arrow, color, word } = ARROWS[direction(pct)];
  return (
    <View style={styles.row} accessible accessibilityLabel={`${word} ${percentText(pct)} en 7 días`} testID={testID}>
      <Text variant="pill" color={color}>{`${arrow} ${percentText(pct)}`}</Text>
      <Text variant="small" color="muted">
        7 días
      </Text>
    </View>
  );
}

/**
 * Each route's change over the week, asked once per route while the screen exists (a history
 * moves at most hourly), after the list is on screen; while `asking` is false (the list is the
 * device's copy) only what the device kept.
 */
export function useWeekChanges(routes: readonly PublicRoute[], asking: boolean): Record<string, number> {
  const [changes, setChanges] = useState<Record<string, number>>({});
  const [asked] = useState(() => new Set<string>());
  const alive = useMounted();

  useEffect(() => {
    void readKeptLater().then((kept) => {
      if (kept && alive()) setChanges((shown) => ({ ...kept.weekChanges, ...shown }));
    });
  }, [alive]);

  useEffect(() => {
    if (!asking) return;
    for (const route of routes) {
      if (typeof route.from !== 'string' || typeof route.to !== 'string') continue;
      const key = routeKey(route.from, route.to);
      if (asked.has(key)) continue;
      asked.add(key);
      getRateHistory(route.from, route.to, WEEK_DAYS).then(
        (history) => {
          const pct = history?.change_pct;
          if (typeof pct !== 'number') return;
          if (alive()) setChanges((shown) => ({ ...shown, [key]: pct }));
          keepLater((kept) => ({ ...kept, weekChanges: { ...kept.weekChanges, [key]: pct } }));
        },
        // Asked again at the next reload of the list.
        () => asked.delete(key),
      );
    }
  }, [routes, asking, asked, alive]);

  return changes;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
});
