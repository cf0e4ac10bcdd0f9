import { useEffect, useRef, useState } from 'react';

import { getInsights } from '@/api/insights';
import type { Insights } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import type { InsightPeriod } from '@shared/domain';
import { Spinner } from '@/ui/Spinner';

import { DEFAULT_PERIOD } from '../../periods';
import { useTabLoad } from '../../rules';
import { Card, MessageLine, PeriodChips, TabScroll, Text } from '../../ui';
import { dayText } from './figures';
import { RankingCard } from './RankingCard';
import { RequestsCard } from './RequestsCard';
import { TopCard } from './TopCard';
import { VolumeCard } from './VolumeCard';

/**
 * "NEGOCIO": the owner's business in charts for a period: requests by status, volume per currency
 * and route, resellers and links by finished requests, and KAVEN TOP. On the web the charting
 * library arrives when the first chart is drawn (ChartBox, chartLibrary.web.ts).
 */
export function BusinessTab() {
  const [period, setPeriod] = useState<InsightPeriod>(DEFAULT_PERIOD);
  const [insights, setInsights] = useState<Insights | null>(null);
  const [failed, setFailed] = useState('');
  const lifetime = useLifetime();

  const reload = useTabLoad(async (isCurrent) => {
    try {
      const answer = await getInsights(period, { signal: lifetime() });
      if (!isCurrent()) return;
      setInsights(answer);
      setFailed('');
    } catch (error) {
      if (isCurrent()) setFailed(error instanceof Error && error.message ? error.message : 'Error');
      throw error;
    }
  });

  // The first load is the tab's own; each period chosen later is asked for once it is chosen.
  const chosen = useRef(period);
  useEffect(() => {
    if (chosen.current === period) return;
    chosen.current = period;
    setFailed('');
    void reload();
  }, [period, reload]);

  const shown = insights?.period === period ? insights : null;
  return (
    <TabScroll testID="insights">
      <Card variant="compact" title="PERÍODO">
        <PeriodChips value={period} onChange={setPeriod} prefix="insights-period" />
        {shown ? (
          <Text variant="itemSub" color="muted" testID="insights-range">
            {`Del ${dayText(shown.first_day)}/${shown.first_day.slice(0, 4)} al ${dayText(shown.last_day)}/${shown.last_day.slice(0, 4)}, hora de ${shown.time_zone}`}
          </Text>
        ) : null}
        <MessageLine text={failed} tone="error" testID="insights-message" />
      </Card>
      {shown ? (
        <>
          <RequestsCard insights={shown} />
          <VolumeCard insights={shown} />
          <RankingCard insights={shown} />
          <TopCard insights={shown} />
        </>
      ) : failed ? null : (
        <Spinner />
      )}
    </TabScroll>
  );
}
