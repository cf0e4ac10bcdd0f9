import { Type } from '@sinclair/typebox';

import { NullableNumber } from './common';

/** The answer to a quote; margin and gain only for the staff who may see them. */
export const QuoteJson = Type.Object({
  status: Type.String(),
  from: Type.String(),
  to: Type.String(),
  amount: Type.Number(),
  final_rate: Type.Number(),
  received: Type.Number(),
  margin_pct: Type.Optional(NullableNumber),
  estimated_gain: Type.Optional(NullableNumber),
});

/** Currency codes as sent; whether they are known is checked with a Spanish detail. */
export const CurrencyCode = Type.String({ maxLength: 8 });

/** How a route or a quote link is priced. */
export const PricingModeJson = Type.Union([Type.Literal('global'), Type.Literal('margin'), Type.Literal('manual')]);
