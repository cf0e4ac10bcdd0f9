import { answerOf, api } from './client';
import type { CallOptions, InsightPeriod, Insights } from './types';

/** The owner's business in figures for a period ("7d", "30d", "90d", "12m"). */
export function getInsights(period: InsightPeriod, call?: CallOptions): Promise<Insights> {
  return answerOf(api.GET('/master/insights', { ...call, params: { query: { period } } }));
}
