import { type Static, Type } from '@sinclair/typebox';

import { ref, SortOrder } from './common';
import { PaymentSchema, PaymentSettingsSchema } from './payments';

/** KAVEN TOP plans: what each costs in reais and how many days of TOP it buys. */

export const TopPlanSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    /** Reais. */
    price: Type.Number(),
    duration_days: Type.Integer(),
    order: Type.Integer(),
    active: Type.Boolean(),
  },
  { $id: 'TopPlan' },
);
export type TopPlan = Static<typeof TopPlanSchema>;

export const TopPlanListSchema = Type.Object({ plans: Type.Array(ref(TopPlanSchema)) }, { $id: 'TopPlanList' });

const planFields = {
  name: Type.String({ maxLength: 60 }),
  /** Reais; above 0, at most two decimals (checked with a Spanish text by the plans service). */
  price: Type.Number(),
  duration_days: Type.Integer({ minimum: 1, maximum: 3660 }),
  order: SortOrder,
  active: Type.Boolean(),
};

export const CreateTopPlanBodySchema = Type.Object(
  {
    name: planFields.name,
    price: planFields.price,
    duration_days: planFields.duration_days,
    order: Type.Optional(planFields.order),
    active: Type.Optional(planFields.active),
  },
  { $id: 'CreateTopPlanBody' },
);
export type CreateTopPlanBody = Static<typeof CreateTopPlanBodySchema>;

export const UpdateTopPlanBodySchema = Type.Object(
  {
    name: Type.Optional(planFields.name),
    price: Type.Optional(planFields.price),
    duration_days: Type.Optional(planFields.duration_days),
    order: Type.Optional(planFields.order),
    active: Type.Optional(planFields.active),
  },
  { $id: 'UpdateTopPlanBody' },
);
export type UpdateTopPlanBody = Static<typeof UpdateTopPlanBodySchema>;

/**
 * A plan as users buy it now: while the promotion is on, `discounted_price` is the price less its
 * discount (null without one) and `free_days` its days on top of the plan's; `pix_payload` is the
 * PIX "copia e cola" text that pays what is due (null without a key).
 */
export const TopPlanForSaleSchema = Type.Object(
  {
    ...TopPlanSchema.properties,
    discounted_price: Type.Union([Type.Number(), Type.Null()]),
    free_days: Type.Integer(),
    pix_payload: Type.Union([Type.String(), Type.Null()]),
  },
  { $id: 'TopPlanForSale' },
);
export type TopPlanForSale = Static<typeof TopPlanForSaleSchema>;

/** What a user sees before buying: the plans on sale, where to pay, and their latest payment. */
export const TopPlanOfferSchema = Type.Object(
  {
    plans: Type.Array(ref(TopPlanForSaleSchema)),
    payment: Type.Union([ref(PaymentSettingsSchema), Type.Null()]),
    last_payment: Type.Union([ref(PaymentSchema), Type.Null()]),
  },
  { $id: 'TopPlanOffer' },
);
export type TopPlanOffer = Static<typeof TopPlanOfferSchema>;
