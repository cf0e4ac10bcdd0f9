/*
 * Describes a reseller's commercial profile as it is answered, and the body that changes it.
 */
import { type Static, Type } from '@sinclair/typebox';

import { NullableNumber, NullableString, PhoneText } from './common';

/** A reseller's commercial profile. */
export const OperatorProfileSchema = Type.Object(
  {
    margin_pct: NullableNumber,
    whatsapp_pro: NullableString,
    whatsapp_next_change_at: NullableString,
  },
  { $id: 'OperatorProfile' },
);
export type OperatorProfile = Static<typeof OperatorProfileSchema>;

/**
 * Each field may be left out or sent as null, so an empty object passes this schema too.
 */
export const OperatorProfileBodySchema = Type.Object(
  {
    margin_pct: Type.Optional(NullableNumber),
    whatsapp_pro: Type.Optional(Type.Union([PhoneText, Type.Null()])),
  },
  { $id: 'OperatorProfileBody' },
);
export type OperatorProfileBody = Static<typeof OperatorProfileBodySchema>;
