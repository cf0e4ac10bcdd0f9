import { type Static, Type } from '@sinclair/typebox';

import { PAYMENT_STATUSES } from '../../../shared/domain';
import { PhoneText, ref } from './common';

/** The payment data users pay TOP to, and payments with their receipts. */

export const PaymentSettingsSchema = Type.Object(
  {
    pix_key: Type.String(),
    pix_holder: Type.String(),
    /** The WhatsApp number for payments in E.164 (one stored before may be in any notation), or empty. */
    whatsapp: Type.String(),
  },
  { $id: 'PaymentSettings' },
);
export type PaymentSettings = Static<typeof PaymentSettingsSchema>;

/** A change of the payment data: the fields it names, the others kept. */
export const PaymentSettingsBodySchema = Type.Object(
  {
    pix_key: Type.Optional(Type.String({ maxLength: 140 })),
    pix_holder: Type.Optional(Type.String({ maxLength: 120 })),
    whatsapp: Type.Optional(PhoneText),
  },
  { $id: 'PaymentSettingsBody' },
);
export type PaymentSettingsBody = Static<typeof PaymentSettingsBodySchema>;

export const PaymentStatusSchema = Type.Union(
  PAYMENT_STATUSES.map((status) => Type.Literal(status)),
  { $id: 'PaymentStatus', description: 'en_revision until the owner decides, then aprobado or rechazado' },
);

export const PaymentEventSchema = Type.Object({ action: Type.String(), at: Type.String() }, { $id: 'PaymentEvent' });

export const PaymentSchema = Type.Object(
  {
    id: Type.Integer(),
    code: Type.String(),
    status: ref(PaymentStatusSchema),
    name: Type.String(),
    email: Type.String(),
    whatsapp: Type.String(),
    plan_name: Type.String(),
    /** Reais paid: the plan's price less the promotion's discount when the payment was made. */
    price: Type.Number(),
    /** The plan's price before that discount. */
    full_price: Type.Number(),
    /** The plan's days; approval adds these and `free_days`, the promotion's days of that moment. */
    duration_days: Type.Integer(),
    free_days: Type.Integer(),
    created_at: Type.String(),
    reject_reason: Type.String(),
    content_type: Type.String(),
    history: Type.Array(ref(PaymentEventSchema)),
  },
  { $id: 'Payment' },
);
export type Payment = Static<typeof PaymentSchema>;

export const PaymentListSchema = Type.Object({ payments: Type.Array(ref(PaymentSchema)) }, { $id: 'PaymentList' });

export const PaymentListQuery = Type.Object({
  // An empty status is the same as none: every payment.
  status: Type.Optional(Type.Union([...PAYMENT_STATUSES.map((s) => Type.Literal(s)), Type.Literal('')])),
});

export const RejectPaymentBodySchema = Type.Object(
  { reason: Type.Optional(Type.String({ maxLength: 500 })) },
  { $id: 'RejectPaymentBody' },
);

/**
 * The receipt file's address may carry a ticket for it (an image display cannot send a header);
 * the session token itself is never taken from an address.
 */
export const ReceiptQuery = Type.Object({
  ticket: Type.Optional(Type.String({ maxLength: 200, description: 'Instead of the session: a ticket from `file-ticket`' })),
});

/**
 * The receipt upload's multipart form, in this order: the plan first, so that it is checked
 * before a byte of the file arrives. The route reads it from the stream; no schema validates it.
 */
export const ReceiptForm = Type.Object({
  plan_id: Type.String({ pattern: '^[0-9]{1,10}$', description: 'The plan paid for' }),
  file: Type.String({
    contentMediaType: 'application/octet-stream',
    description: 'The receipt: JPEG, PNG or PDF (told by its bytes, not its name), at most 10 MB',
  }),
});

/** A short-lived ticket that opens one payment's receipt file for the caller who asked for it. */
export const ReceiptTicketSchema = Type.Object(
  {
    ticket: Type.String({ description: 'Goes in the receipt address as `?ticket=`' }),
    expires_at: Type.String({ description: 'ISO instant after which the ticket opens nothing' }),
  },
  { $id: 'ReceiptTicket' },
);
export type ReceiptTicket = Static<typeof ReceiptTicketSchema>;

/** The media types a receipt may be, told by its bytes: photos (JPEG, PNG) and PDF documents. */
export const RECEIPT_MEDIA_TYPES = ['image/jpeg', 'image/png', 'application/pdf'] as const;
export type ReceiptMediaType = (typeof RECEIPT_MEDIA_TYPES)[number];

/** The receipt file's answer: its bytes, in the media type stored with the payment. */
export const ReceiptFileAnswer = {
  description: 'The receipt file, in its stored media type',
  content: Object.fromEntries(
    RECEIPT_MEDIA_TYPES.map((type) => [type, { schema: Type.Unsafe<Buffer>({ type: 'string', contentMediaType: type }) }]),
  ),
};
