import { type InsightPeriod, ORDER_STATUSES } from '../../../../shared/domain';
import { addDays, dayStart, mondayOf, monthOf } from '../../calendar/businessCalendar';
import type { Db } from '../../db/index';
import {
  approvedUnitsPerSpan,
  requestsPer,
  routeTotals,
  type StatusCount,
  topCounts,
  topLinks,
  topSellers,
} from '../../db/insights';
import { refreshOrderTotals } from '../../db/orderTotals';
import { unitsToAmount } from '../../pricing/units';
import type { Insights, RequestBucket } from '../../schemas/insights';
import type { ServiceDeps } from '../deps';
import { lastTwelveMonths, type Period, periodOf, weekCuts } from './period';

/** Links and accounts in each ranking. */
const RANKED = 10;

/**
 * The owner's business for a period: a handful of aggregate statements over the totals and the
 * TOP tables, once what is queued has been counted; what is done here runs over their answers
 * (days, routes, links), never over requests.
 */
export async function loadInsights(deps: Pick<ServiceDeps, 'db' | 'config' | 'now'>, periodKey: InsightPeriod): Promise<Insights> {
  const { db } = deps;
  const timeZone = deps.config.businessTimeZone;
  const now = deps.now();
  const p = periodOf(periodKey, now, timeZone);
  await refreshOrderTotals(db, timeZone, now);

  const counts = await requestCounts(db, p);
  const routes = await routeTotals(db, p.firstDay, p.lastDay);
  const links = await topLinks(db, p.firstDay, p.lastDay, RANKED);
  const sellers = await topSellers(db, p.firstDay, p.lastDay, RANKED);
  const top = await topCounts(db, now.toISOString(), p.start, p.end);

  const months = lastTwelveMonths(p.lastDay);
  const monthBounds = [...months, addDays(p.lastDay, 1)].map((day, i, all) =>
    // The end of the last month is the end of today: nothing later has been approved.
    i === all.length - 1 ? p.end : dayStart(day, timeZone),
  );
  const perMonth = await approvedUnitsPerSpan(db, monthBounds);
  const periodUnits = await approvedUnitsPerSpan(db, [p.start, p.end]);

  const byRoute = routes
    .map((r) => ({
      from: r.from_currency,
      to: r.to_currency,
      count: r.n,
      amount: unitsToAmount(BigInt(r.amount_units), r.from_currency),
      estimated_gain: unitsToAmount(BigInt(r.gain_units), r.to_currency),
    }))
    .sort((a, b) => b.count - a.count || b.amount - a.amount || `${a.from}-${a.to}`.localeCompare(`${b.from}-${b.to}`));

  const currencies = new Map<string, { count: number; units: bigint }>();
  for (const r of routes) {
    const c = currencies.get(r.from_currency) ?? { count: 0, units: 0n };
    c.count += r.n;
    c.units += BigInt(r.amount_units);
    currencies.set(r.from_currency, c);
  }

  return {
    period: p.period,
    time_zone: timeZone,
    first_day: p.firstDay,
    last_day: p.lastDay,
    bucket: p.bucket,
    requests: bars(p, counts),
    currencies: [...currencies.entries()]
      .map(([currency, c]) => ({ currency, count: c.count, amount: unitsToAmount(c.units, currency) }))
      .sort((a, b) => b.count - a.count || a.currency.localeCompare(b.currency)),
    routes: byRoute,
    links: links.map((l) => ({
      token: l.link_token,
      client_name: l.client_name ?? '',
      from: l.from_currency ?? '',
      to: l.to_currency ?? '',
      owner_email: l.owner_email ?? '',
      requests: l.n,
      completed: l.done,
      conversion: conversion(l.done, l.n),
    })),
    sellers: sellers.map((s) => ({
      id: s.id,
      name: s.name ?? '',
      email: s.email ?? '',
      requests: s.n,
      completed: s.done,
      conversion: conversion(s.done, s.n),
    })),
    top: {
      active: top.active,
      trials_started: top.trials,
      trials_paid: top.trials_paid,
      reais_approved: unitsToReais(periodUnits.get(0)),
      reais_by_month: months.map((day, i) => ({ month: monthOf(day), reais: unitsToReais(perMonth.get(i)) })),
    },
  };
}

/** The period's counts per day, or per week with the part weeks at its ends read by day. */
async function requestCounts(db: Db, p: Period): Promise<StatusCount[]> {
  if (p.bucket === 'day') return requestsPer(db, 'd', [[p.firstDay, p.lastDay]]);
  const cuts = weekCuts(p);
  const weeks = cuts.weeks ? await requestsPer(db, 'w', [cuts.weeks]) : [];
  return [...weeks, ...(await requestsPer(db, 'd', cuts.days))];
}

function conversion(done: number, made: number): number {
  return made === 0 ? 0 : Math.round((done / made) * 10_000) / 10_000;
}

function unitsToReais(units: string | undefined): number {
  return units === undefined ? 0 : unitsToAmount(BigInt(units), 'BRL');
}

/** Every day (or week) of the period, oldest first, each with all statuses, empty ones included. */
function bars(p: Period, counts: StatusCount[]): RequestBucket[] {
  const found = new Map<string, number>();
  for (const c of counts) {
    // Days at a week period's ends count in their week.
    const key = `${p.bucket === 'day' ? c.bucket : mondayOf(c.bucket)}|${c.status}`;
    found.set(key, (found.get(key) ?? 0) + c.n);
  }
  const buckets: RequestBucket[] = [];
  for (let day = p.firstDay; day <= p.lastDay; ) {
    const key = p.bucket === 'day' ? day : mondayOf(day);
    const by_status = ORDER_STATUSES.map((status) => ({ status, count: found.get(`${key}|${status}`) ?? 0 }));
    buckets.push({ start: day, total: by_status.reduce((n, s) => n + s.count, 0), by_status });
    day = p.bucket === 'day' ? addDays(day, 1) : addDays(mondayOf(day), 7);
  }
  return buckets;
}
