import { type Static, Type } from '@sinclair/typebox';

import { ref } from './common';

/** The promotion the TOP offer advertises. */
export const TopPromoSchema = Type.Object(
  { title: Type.String(), description: Type.String(), discount_pct: Type.Number() },
  { $id: 'TopPromo' },
);

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
export const TopOfferSchema = Type.Object(
  {
    trial: Type.Object({ enabled: Type.Boolean(), minutes: Type.Integer() }),
    trial_minutes_total: Type.Integer(),
    promo: Type.Union([Type.Null(), ref(TopPromoSchema)]),
  },
  { $id: 'TopOffer' },
);
export type TopOffer = Static<typeof TopOfferSchema>;

/** Up to ten years; longer is what a permanent grant (no minutes) is for. */
export const MAX_GRANT_MINUTES = 10 * 366 * 24 * 60;

/** An owner's action on an account's TOP time. */
export const TopActionBodySchema = Type.Object(
  {
    action: Type.String({ maxLength: 32 }),
    minutes: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_GRANT_MINUTES })),
  },
  { $id: 'TopActionBody' },
);
export type TopActionBody = Static<typeof TopActionBodySchema>;
