import { lazy, Suspense } from 'react';

import type RateTrendType from './RateTrend';

// The chart and its drawing library arrive after the first page, once there is a quote to draw it under.
const RateTrend = lazy(() => import('./RateTrend'));

type Props = Parameters<typeof RateTrendType>[0];

export function TrendSlot(props: Props) {
  return (
    <Suspense fallback={null}>
      <RateTrend {...props} />
    </Suspense>
  );
}
