import type { InsightPeriod } from '../../../../shared/domain';
import { addDays, addMonths, businessDay, dayStart, monthOf } from '../../calendar/businessCalendar';

/** A period on the business's calendar: its days, the instants it spans, how its bars are cut. */
export type Period = {
  period: InsightPeriod;
  /** First and last business day, today being the last. */
  firstDay: string;
  lastDay: string;
  /** [start, end) as ISO instants: the first day's midnight to the midnight after today. */
  start: string;
  end: string;
  /** Bars per day up to 90 days, per week beyond. */
  bucket: 'day' | 'week';
  /** Which totals serve the period's sums: daily rows, or monthly ones where it is whole months. */
  grain: 'd' | 'm';
};

const DAYS: Record<Exclude<InsightPeriod, '12m'>, number> = { '7d': 7, '30d': 30, '90d': 90 };

export function periodOf(period: InsightPeriod, now: Date, timeZone: string): Period {
  const lastDay = businessDay(now, timeZone);
  const firstDay = period === '12m' ? addMonths(lastDay, -11) : addDays(lastDay, 1 - DAYS[period]);
  return {
    period,
    firstDay,
    lastDay,
    start: dayStart(firstDay, timeZone),
    end: dayStart(addDays(lastDay, 1), timeZone),
    bucket: period === '12m' ? 'week' : 'day',
    grain: period === '12m' ? 'm' : 'd',
  };
}

/** The bucket keys the totals are read between for a grain: days, or the months the days fall in. */
export function bucketRange(p: Period): [string, string] {
  return p.grain === 'm' ? [monthOf(p.firstDay), monthOf(p.lastDay)] : [p.firstDay, p.lastDay];
}

/** The first days of the twelve months ending with today's, oldest first, and the day after today. */
export function lastTwelveMonths(now: Date, timeZone: string): string[] {
  const today = businessDay(now, timeZone);
  return Array.from({ length: 12 }, (_, i) => addMonths(today, i - 11));
}
