import { type Static, Type } from '@sinclair/typebox';

import { ORDER_STATUSES } from '../../../shared/domain';
import { NextBefore, PhoneText, ref } from './common';
import { CurrencyCode } from './quotes';

export const OrderStatusSchema = Type.Union(
  ORDER_STATUSES.map((status) => Type.Literal(status)),
  { $id: 'OrderStatus' },
);

const orderFields = {
  code: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  whatsapp: Type.String(),
  from_currency: Type.String(),
  to_currency: Type.String(),
  amount_from: Type.Number(),
  amount_to: Type.Number(),
  rate: Type.Number(),
  bank: Type.String(),
  city: Type.String(),
  payment_method: Type.String(),
  notes: Type.String(),
  status: ref(OrderStatusSchema),
  created_at: Type.String(),
  /** The key of the request's public tracking page (`GET /track/{token}`). */
  tracking_token: Type.String(),
};

/** An exchange request as registered. */
export const OrderSchema = Type.Object(orderFields, { $id: 'Order' });
export type Order = Static<typeof OrderSchema>;

/** A request just registered, with the WhatsApp number it is handed over to. */
export const CreatedOrderSchema = Type.Object(
  { ...orderFields, whatsapp_destination: Type.String() },
  { $id: 'CreatedOrder' },
);
export type CreatedOrder = Static<typeof CreatedOrderSchema>;

/** A page of the request list, newest first. */
export const OrderListSchema = Type.Object({ orders: Type.Array(ref(OrderSchema)), next_before: NextBefore }, { $id: 'OrderList' });
export type OrderList = Static<typeof OrderListSchema>;

const Text = Type.String({ maxLength: 100 });

/** An exchange request as sent; the server prices it itself. */
export const CreateOrderBodySchema = Type.Object(
  {
    first_name: Text,
    last_name: Text,
    whatsapp: PhoneText,
    from_currency: CurrencyCode,
    to_currency: CurrencyCode,
    amount_from: Type.Number(),
    bank: Text,
    city: Text,
    payment_method: Text,
    notes: Type.Optional(Type.String({ maxLength: 1000 })),
    link_token: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  },
  { $id: 'CreateOrderBody' },
);
export type CreateOrderBody = Static<typeof CreateOrderBodySchema>;

export const OrderStatusBodySchema = Type.Object({ status: ref(OrderStatusSchema) }, { $id: 'OrderStatusBody' });

export const OrderCodeParams = Type.Object({ code: Type.String({ minLength: 1, maxLength: 40 }) });
