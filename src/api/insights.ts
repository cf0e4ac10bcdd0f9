import { api } from './client';
import type { InsightPeriod, Insights } from './types';

/** The owner's business in figures for a period ("7d", "30d", "90d", "12m"). */
export function getInsights(period: InsightPeriod): Promise<Insights> {
  return api<Insights>(`/master/insights?period=${encodeURIComponent(period)}`);
}
