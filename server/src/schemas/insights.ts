import { type Static, Type } from '@sinclair/typebox';

import { INSIGHT_PERIODS } from '../../../shared/domain';
import { ref } from './common';
import { OrderStatusSchema } from './orders';

export const InsightPeriodSchema = Type.Union(
  INSIGHT_PERIODS.map((p) => Type.Literal(p)),
  { $id: 'InsightPeriod', description: '7d, 30d, 90d: the last days, today included; 12m: this month and the eleven before' },
);

export const InsightsQuery = Type.Object({ period: ref(InsightPeriodSchema) });

/** One status's share of a bar. */
export const StatusCountSchema = Type.Object({ status: ref(OrderStatusSchema), count: Type.Integer() }, { $id: 'StatusCount' });

/** One bar of the requests chart: a day, or a week from its first day in the period. */
export const RequestBucketSchema = Type.Object(
  {
    start: Type.String({ description: 'YYYY-MM-DD, on the business calendar' }),
    total: Type.Integer(),
    by_status: Type.Array(ref(StatusCountSchema), { description: 'Every status, in the panel order' }),
  },
  { $id: 'RequestBucket' },
);

/** Amounts sent in one origin currency by the requests that were not cancelled. */
export const CurrencyVolumeSchema = Type.Object(
  { currency: Type.String(), count: Type.Integer(), amount: Type.Number() },
  { $id: 'CurrencyVolume' },
);

/** One route's requests that were not cancelled: amount sent (origin currency) and gain (destination). */
export const RouteVolumeSchema = Type.Object(
  { from: Type.String(), to: Type.String(), count: Type.Integer(), amount: Type.Number(), estimated_gain: Type.Number() },
  { $id: 'RouteVolume' },
);

/** A link's requests in the period and how many of them were finished. */
export const LinkRankSchema = Type.Object(
  {
    token: Type.String(),
    client_name: Type.String(),
    from: Type.String(),
    to: Type.String(),
    owner_email: Type.String(),
    requests: Type.Integer(),
    completed: Type.Integer(),
    conversion: Type.Number({ description: 'completed / requests, from 0 to 1' }),
  },
  { $id: 'LinkRank' },
);

/** An account's requests through its links in the period and how many were finished. */
export const SellerRankSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    requests: Type.Integer(),
    completed: Type.Integer(),
    conversion: Type.Number({ description: 'completed / requests, from 0 to 1' }),
  },
  { $id: 'SellerRank' },
);

export const MonthReaisSchema = Type.Object(
  { month: Type.String({ description: 'YYYY-MM, on the business calendar' }), reais: Type.Number() },
  { $id: 'MonthReais' },
);

export const TopInsightsSchema = Type.Object(
  {
    active: Type.Integer({ description: 'Accounts with TOP in force now' }),
    trials_started: Type.Integer(),
    trials_paid: Type.Integer({ description: 'Of the trials started, accounts with a payment approved after it' }),
    reais_approved: Type.Number({ description: 'Reais of the payments approved in the period' }),
    reais_by_month: Type.Array(ref(MonthReaisSchema), { description: 'The last twelve months, oldest first, whatever the period' }),
  },
  { $id: 'TopInsights' },
);

/** The owner's business in figures for a period. */
export const InsightsSchema = Type.Object(
  {
    period: ref(InsightPeriodSchema),
    time_zone: Type.String(),
    first_day: Type.String(),
    last_day: Type.String(),
    bucket: Type.Union([Type.Literal('day'), Type.Literal('week')]),
    requests: Type.Array(ref(RequestBucketSchema), { description: 'Every day (or week) of the period, oldest first' }),
    currencies: Type.Array(ref(CurrencyVolumeSchema)),
    routes: Type.Array(ref(RouteVolumeSchema)),
    links: Type.Array(ref(LinkRankSchema)),
    sellers: Type.Array(ref(SellerRankSchema)),
    top: ref(TopInsightsSchema),
  },
  { $id: 'Insights' },
);
export type Insights = Static<typeof InsightsSchema>;
export type RequestBucket = Static<typeof RequestBucketSchema>;
