import { type Static, Type } from '@sinclair/typebox';

import { PAYMENT_STATUSES } from '../../../shared/domain';
import { SortOrder } from './common';

/** TOP plans, the payment data users pay to, and payments with their receipts. */

export const TopPlan = Type.Object(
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
export type TopPlanJson = Static<typeof TopPlan>;

export const TopPlanList = Type.Object({ plans: Type.Array(TopPlan) }, { $id: 'TopPlanList' });

const planFields = {
  name: Type.String({ maxLength: 60 }),
  /** Reais; above 0, at most two decimals (checked with a Spanish text by the plans service). */
  price: Type.Number(),
  duration_days: Type.Integer({ minimum: 1, maximum: 3660 }),
  order: SortOrder,
  active: Type.Boolean(),
};

export const TopPlanInput = Type.Object(
  {
    name: planFields.name,
    price: planFields.price,
    duration_days: planFields.duration_days,
    order: Type.Optional(planFields.order),
    active: Type.Optional(planFields.active),
  },
  { $id: 'TopPlanInput' },
);
export type TopPlanInputJson = Static<typeof TopPlanInput>;

export const TopPlanChange = Type.Object(
  {
    name: Type.Optional(planFields.name),
    price: Type.Optional(planFields.price),
    duration_days: Type.Optional(planFields.duration_days),
    order: Type.Optional(planFields.order),
    active: Type.Optional(planFields.active),
  },
  { $id: 'TopPlanChange' },
);
export type TopPlanChangeJson = Static<typeof TopPlanChange>;

export const PaymentSettings = Type.Object(
  {
    pix_key: Type.String(),
    pix_holder: Type.String(),
    /** A phone number in any notation, or empty. */
    whatsapp: Type.String(),
  },
  { $id: 'PaymentSettings' },
);
export type PaymentSettingsJson = Static<typeof PaymentSettings>;

export const PaymentSettingsChange = Type.Object(
  {
    pix_key: Type.Optional(Type.String({ maxLength: 140 })),
    pix_holder: Type.Optional(Type.String({ maxLength: 120 })),
    whatsapp: Type.Optional(Type.String({ maxLength: 32 })),
  },
  { $id: 'PaymentSettingsChange' },
);
export type PaymentSettingsChangeJson = Static<typeof PaymentSettingsChange>;

export const PaymentEvent = Type.Object({ action: Type.String(), at: Type.String() }, { $id: 'PaymentEvent' });

export const Payment = Type.Object(
  {
    id: Type.Integer(),
    code: Type.String(),
    status: Type.String(),
    name: Type.String(),
    email: Type.String(),
    whatsapp: Type.String(),
    plan_name: Type.String(),
    price: Type.Number(),
    duration_days: Type.Integer(),
    created_at: Type.String(),
    reject_reason: Type.String(),
    content_type: Type.String(),
    history: Type.Array(PaymentEvent),
  },
  { $id: 'Payment' },
);
export type PaymentJson = Static<typeof Payment>;

export const PaymentList = Type.Object({ payments: Type.Array(Payment) }, { $id: 'PaymentList' });

/** What a user sees before buying: the plans on sale, where to pay, and their latest payment. */
export const TopPlanOffer = Type.Object(
  {
    plans: Type.Array(TopPlan),
    payment: Type.Union([PaymentSettings, Type.Null()]),
    last_payment: Type.Union([Payment, Type.Null()]),
  },
  { $id: 'TopPlanOffer' },
);
export type TopPlanOfferJson = Static<typeof TopPlanOffer>;

export const PaymentListQuery = Type.Object({
  // An empty status is the same as none: every payment.
  status: Type.Optional(Type.Union([...PAYMENT_STATUSES.map((s) => Type.Literal(s)), Type.Literal('')])),
});

export const PaymentRejection = Type.Object(
  { reason: Type.Optional(Type.String({ maxLength: 500 })) },
  { $id: 'PaymentRejection' },
);

/** The receipt file's address carries the session token: an image display cannot send a header. */
export const ReceiptQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 512 })) });

/** The receipt file itself, in its stored media type. */
export const ReceiptFile = Type.Unsafe<Buffer>({ type: 'string', format: 'binary', $id: 'ReceiptFile' });
