/*
 * Defines a stored WhatsApp number, its list, and the bodies that create and update one; the id
 * appears only in the stored shape.
 */
import { type Static, Type } from '@sinclair/typebox';

import { PhoneText, ref } from './common';

/** One of the business's WhatsApp numbers, the destinations the owner gives to quote links. */
export const WhatsappNumberSchema = Type.Object(
  {
    id: Type.Integer(),
    label: Type.String(),
    number: Type.String(),
    active: Type.Boolean(),
  },
  { $id: 'WhatsappNumber' },
);
export type WhatsappNumber = Static<typeof WhatsappNumberSchema>;

export const WhatsappNumberListSchema = Type.Object(
  { whatsapps: Type.Array(ref(WhatsappNumberSchema)) },
  { $id: 'WhatsappNumberList' },
);

/**
 * Shared by both bodies, so creating and renaming keep the same limit of 60 characters.
 */
const Label = Type.String({ maxLength: 60 });

export const CreateWhatsappNumberBodySchema = Type.Object(
  { label: Label, number: PhoneText, active: Type.Optional(Type.Boolean()) },
  { $id: 'CreateWhatsappNumberBody' },
);
export type CreateWhatsappNumberBody = Static<typeof CreateWhatsappNumberBodySchema>;

/**
 * Every field is optional, so { active: false } is a valid body by itself, and so is an empty
 * object.
 */
export const UpdateWhatsappNumberBodySchema = Type.Object(
  {
    label: Type.Optional(Label),
    number: Type.Optional(PhoneText),
    active: Type.Optional(Type.Boolean()),
  },
  { $id: 'UpdateWhatsappNumberBody' },
);
export type UpdateWhatsappNumberBody = Static<typeof UpdateWhatsappNumberBodySchema>;
