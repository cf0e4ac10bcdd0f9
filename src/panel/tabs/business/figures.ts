import type { OrderStatus } from '@shared/domain';

import type { Insights, RequestBucket } from '@/api/types';
import { numberText } from '@/format';
import { colors } from '@/theme';

/** What the business tab writes of the figures: dates, shares and the colour of each status. */

export const STATUS_COLORS: Record<OrderStatus, string> = {
  Pendiente: colors.warning,
  'En proceso': colors.muted,
  Finalizado: colors.success,
  Cancelado: colors.error,
};

/** "15/01" of "2030-01-15". */
export function dayText(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}`;
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "ene 2030" of "2030-01". */
export function monthText(month: string): string {
  return `${MONTHS[Number(month.slice(5, 7)) - 1] ?? month} ${month.slice(0, 4)}`;
}

/** "67 %" of 0.6667. */
export function percentText(share: number): string {
  return `${Math.round(share * 100)} %`;
}

/** "1 solicitud" / "3 solicitudes". */
export function requestsText(n: number): string {
  return n === 1 ? '1 solicitud' : `${numberText(n)} solicitudes`;
}

/** "15/01: 3 solicitudes · Pendiente 1 · Finalizado 2" (the week's first day for a week). */
export function bucketText(bucket: RequestBucket, unit: Insights['bucket']): string {
  const parts = bucket.by_status.filter((s) => s.count > 0).map((s) => `${s.status} ${numberText(s.count)}`);
  const when = unit === 'week' ? `Semana del ${dayText(bucket.start)}` : dayText(bucket.start);
  return [`${when}: ${requestsText(bucket.total)}`, ...parts].join(' · ');
}

/** Whether a period holds anything at all to draw. */
export function isEmpty(insights: Insights): boolean {
  return insights.requests.every((b) => b.total === 0) && insights.routes.length === 0 && insights.links.length === 0;
}
