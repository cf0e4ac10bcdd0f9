/*
 * Defines a quote link as answered, the bodies that create or adjust one, and the path token that
 * identifies it. Currencies and pricing mode reuse the definitions of the quotes module, so links
 * and quotes accept the same values.
 */
import { type Static, Type } from '@sinclair/typebox';

import { Id, NullableInteger, NullableNumber, NullableString, ref } from './common';
import { CurrencyCode, PricingModeSchema } from './quotes';

/** A personalised quote link. */
export const LinkSchema = Type.Object(
  {
    token: Type.String(),
    client_name: Type.String(),
    from_currency: Type.String(),
    to_currency: Type.String(),
    mode: ref(PricingModeSchema),
    manual_rate: NullableNumber,
    margin: Type.Number(),
    margin_custom: Type.Boolean(),
    active: Type.Boolean(),
    whatsapp_id: NullableInteger,
    operator_email: Type.Optional(NullableString),
    created_at: Type.String(),
  },
  { $id: 'Link' },
);
export type Link = Static<typeof LinkSchema>;

export const LinkListSchema = Type.Object({ links: Type.Array(ref(LinkSchema)) }, { $id: 'LinkList' });

/**
 * The schema does not tie manual_rate to mode: the rate may be absent or null in any mode, and its
 * range is not limited here. A whatsapp_id may likewise be absent or null, but a number must lie
 * between 1 and 2147483647.
 */
export const CreateLinkBodySchema = Type.Object(
  {
    client_name: Type.String({ maxLength: 100 }),
    from_currency: CurrencyCode,
    to_currency: CurrencyCode,
    mode: ref(PricingModeSchema),
    manual_rate: Type.Optional(NullableNumber),
    margin: Type.Optional(NullableNumber),
    whatsapp_id: Type.Optional(Type.Union([Id, Type.Null()])),
  },
  { $id: 'CreateLinkBody' },
);
export type CreateLinkBody = Static<typeof CreateLinkBodySchema>;

/**
 * The margin must be named even when it is null: {"margin": null} passes and {} is refused.
 */
export const LinkMarginBodySchema = Type.Object({ margin: NullableNumber }, { $id: 'LinkMarginBody' });
export const LinkActiveBodySchema = Type.Object({ active: Type.Boolean() }, { $id: 'LinkActiveBody' });

/** A quote link's token in a path: the links' own calls, the link's quote and its shared page. */
export const LinkTokenParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 200 }) });
