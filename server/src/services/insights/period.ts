import type { InsightPeriod } from '../../../../shared/domain';
import { addDays, addMonths, businessDay, dayStart, mondayOf } from '../../calendar/businessCalendar';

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
  };
}

type DayRange = readonly [string, string];

/**
 * How a period's week bars are read: the weeks wholly inside it from the weekly totals (by their
 * Mondays, first and last), the days of the part weeks at its ends from the daily ones.
 */
export function weekCuts(p: Pick<Period, 'firstDay' | 'lastDay'>): { weeks: DayRange | null; days: DayRange[] } {
  const firstMonday = mondayOf(p.firstDay) === p.firstDay ? p.firstDay : addDays(mondayOf(p.firstDay), 7);
  const lastMonday = addDays(mondayOf(addDays(p.lastDay, 1)), -7);
  if (firstMonday > lastMonday) return { weeks: null, days: [[p.firstDay, p.lastDay]] };
  const days: DayRange[] = [];
  if (p.firstDay < firstMonday) days.push([p.firstDay, addDays(firstMonday, -1)]);
  if (addDays(lastMonday, 6) < p.lastDay) days.push([addDays(lastMonday, 7), p.lastDay]);
  return { weeks: [firstMonday, lastMonday], days };
}

/** The first days of the twelve months ending with `lastDay`'s, oldest first. */
export function lastTwelveMonths(lastDay: string): string[] {
  return Array.from({ length: 12 }, (_, i) => addMonths(lastDay, i - 11));
}
