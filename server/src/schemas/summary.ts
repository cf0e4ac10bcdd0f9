import { type Static, Type } from '@sinclair/typebox';

import { ref } from './common';

/** One route with requests: how many, and what the margin is estimated to have earned on them. */
export const RouteGainSchema = Type.Object(
  { from: Type.String(), to: Type.String(), count: Type.Integer(), estimated_gain: Type.Number() },
  { $id: 'RouteGain' },
);
export type RouteGain = Static<typeof RouteGainSchema>;

/** The owner's business summary. */
export const SummarySchema = Type.Object(
  {
    users_active: Type.Integer(),
    users_total: Type.Integer(),
    links_active: Type.Integer(),
    links_total: Type.Integer(),
    orders_total: Type.Integer(),
    orders_pending: Type.Integer(),
    estimated_gain_by_margin: Type.Array(ref(RouteGainSchema)),
  },
  { $id: 'Summary' },
);
export type Summary = Static<typeof SummarySchema>;
