import { type Static, Type } from '@sinclair/typebox';

import { ref } from './common';
import { OrderStatusSchema } from './orders';

/** One step of a request's history: the status it entered and when (ISO 8601, UTC). */
export const OrderStatusChangeSchema = Type.Object(
  { status: ref(OrderStatusSchema), changed_at: Type.String() },
  { $id: 'OrderStatusChange' },
);
export type OrderStatusChange = Static<typeof OrderStatusChangeSchema>;

/**
 * What a request's public tracking page shows to whoever holds its address: the request and its
 * history, and of the client only the first name.
 */
export const OrderTrackingSchema = Type.Object(
  {
    code: Type.String(),
    first_name: Type.String(),
    from_currency: Type.String(),
    to_currency: Type.String(),
    amount_from: Type.Number(),
    amount_to: Type.Number(),
    rate: Type.Number(),
    status: ref(OrderStatusSchema),
    /** Oldest first; the first step is the registration. */
    status_changes: Type.Array(ref(OrderStatusChangeSchema)),
    /** The business's IANA time zone, in which the page shows the times. */
    time_zone: Type.String(),
  },
  { $id: 'OrderTracking' },
);
export type OrderTracking = Static<typeof OrderTrackingSchema>;

export const TrackTokenParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) });
