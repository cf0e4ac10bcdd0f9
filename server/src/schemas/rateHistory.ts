import { type Static, Type } from '@sinclair/typebox';

import { ref } from './common';
import { CurrencyCode } from './quotes';

export const RateHistoryQuery = Type.Object({
  from: CurrencyCode,
  to: CurrencyCode,
  days: Type.Optional(Type.Integer({ minimum: 1, maximum: 400, description: 'How many days back: 7 by default, 400 at most' })),
});
export type RateHistoryAsk = Static<typeof RateHistoryQuery>;

/** One moment of a route's rate: destination units per origin unit, as a visitor was quoted. */
export const RatePointSchema = Type.Object({ at: Type.String(), rate: Type.Number() }, { $id: 'RatePoint' });

/** A route's rate over its last days, per hour up to a week and per day beyond, oldest first. */
export const RateHistorySchema = Type.Object(
  {
    from: Type.String(),
    to: Type.String(),
    days: Type.Integer(),
    span: Type.Union([Type.Literal('hour'), Type.Literal('day')]),
    points: Type.Array(ref(RatePointSchema)),
    change_pct: Type.Union([Type.Number(), Type.Null()], { description: 'From the first point to the last, in percent; null with fewer than two' }),
  },
  { $id: 'RateHistory' },
);
export type RateHistory = Static<typeof RateHistorySchema>;
