import { useEffect, useState } from 'react';

import { getRateHistory } from '@/api/reference';
import type { RateHistory } from '@/api/types';
import { useLatestRequest } from '@/core/useLatest';

/** The choices of the calculator's chart, in days; the first is where it starts. */
export const TREND_DAYS = [7, 30] as const;

/** A history moves at most once an hour: one asked this recently is not asked again. */
const FRESH_MS = 10 * 60_000;

const held = new Map<string, { answer: RateHistory; at: number }>();

/** Forgets the histories held, as a new run of the app starts without them (tests). */
export function forgetHeldHistories(): void {
  held.clear();
}

/**
 * A route's rate history for the chart, asked once `wanted` (the screen shows a quote, so never
 * for its first frame nor ahead of what it needs first) and held for the run, so going back to a
 * route or a chip draws at once. A failure keeps what was held; none for a route of one currency.
 */
export function useRateHistory(from: string, to: string, days: number, wanted: boolean): RateHistory | null {
  const key = `${from}-${to}-${days}`;
  // What is shown lives in `held`; an answer only has the screen drawn again.
  const [, answered] = useState(0);
  const { begin, isLatest } = useLatestRequest();

  useEffect(() => {
    if (from === to || !wanted) return;
    const ticket = begin();
    const cached = held.get(key);
    if (cached && Date.now() - cached.at < FRESH_MS) return;
    getRateHistory(from, to, days).then(
      (answer) => {
        if (!answer || !Array.isArray(answer.points)) return;
        held.set(key, { answer, at: Date.now() });
        if (isLatest(ticket)) answered((n) => n + 1);
      },
      () => undefined,
    );
  }, [key, from, to, days, wanted, begin, isLatest]);

  return from === to ? null : (held.get(key)?.answer ?? null);
}
