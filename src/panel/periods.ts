import type { ExportFormat, InsightPeriod } from '@shared/domain';

/** The periods the business tab and the exports offer, as their chips read. */
export const PERIOD_CHOICES: readonly { key: InsightPeriod; label: string }[] = [
  { key: '7d', label: '7 días' },
  { key: '30d', label: '30 días' },
  { key: '90d', label: '90 días' },
  { key: '12m', label: '12 meses' },
];

export const DEFAULT_PERIOD: InsightPeriod = '30d';

export const FORMAT_CHOICES: readonly { key: ExportFormat; label: string }[] = [
  { key: 'xlsx', label: 'Excel (.xlsx)' },
  { key: 'csv', label: 'CSV' },
];
