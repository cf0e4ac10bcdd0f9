import { type Static, Type } from '@sinclair/typebox';

import { NullableNumber, ref } from './common';

/** Currency codes as sent; whether they are known is checked with a Spanish detail. */
export const CurrencyCode = Type.String({ maxLength: 8 });

/** How a route or a quote link is priced. */
export const PricingModeSchema = Type.Union([Type.Literal('global'), Type.Literal('margin'), Type.Literal('manual')], {
  $id: 'PricingMode',
  description: 'global: the global margin; margin: a margin of its own; manual: a fixed rate',
});

/** The amount to send (`amount`) or, in its place, the amount that must arrive (`amount_to`). */
export const QuoteRequestSchema = Type.Object(
  {
    from_currency: CurrencyCode,
    to_currency: CurrencyCode,
    amount: Type.Optional(Type.Number()),
    amount_to: Type.Optional(Type.Number({ description: 'The amount to receive; the answer gives the amount to send' })),
  },
  { $id: 'QuoteRequest' },
);
export type QuoteRequest = Static<typeof QuoteRequestSchema>;

/** The answer to a quote; margin and gain only for the staff who may see them. */
export const QuoteResultSchema = Type.Object(
  {
    status: Type.String(),
    from: Type.String(),
    to: Type.String(),
    amount: Type.Number(),
    final_rate: Type.Number(),
    received: Type.Number(),
    margin_pct: Type.Optional(NullableNumber),
    estimated_gain: Type.Optional(NullableNumber),
  },
  { $id: 'QuoteResult' },
);

/** A quote link's page: whom it is for, its route and the quote for the amount asked. */
export const LinkQuoteSchema = Type.Object(
  {
    client_name: Type.String(),
    from_currency: Type.String(),
    to_currency: Type.String(),
    quote: ref(QuoteResultSchema),
  },
  { $id: 'LinkQuote' },
);
export type LinkQuote = Static<typeof LinkQuoteSchema>;

export const LinkQuoteQuery = Type.Object({
  amount: Type.Optional(Type.String({ maxLength: 40 })),
  amount_to: Type.Optional(Type.String({ maxLength: 40, description: 'The amount to receive, in place of `amount`' })),
});
