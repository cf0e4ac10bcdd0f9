import { Type } from '@sinclair/typebox';

/** The answer to a quote; margin and gain only for the staff who may see them. */
export const QuoteJson = Type.Object({
  status: Type.String(),
  from: Type.String(),
  to: Type.String(),
  amount: Type.Number(),
  final_rate: Type.Number(),
  received: Type.Number(),
  margin_pct: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  estimated_gain: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});

/** Currency codes as sent; whether they are known is checked with a Spanish detail. */
export const CurrencyCode = Type.String({ maxLength: 8 });
