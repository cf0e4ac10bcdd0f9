import { Type } from '@sinclair/typebox';

export const VerificationSentJson = Type.Object(
  {
    /** True when the address was confirmed already, and no mail went out. */
    already_verified: Type.Boolean(),
  },
  { $id: 'EmailVerificationSent' },
);

/** The mailed link's query; a missing or odd token is answered with the page, not a JSON error. */
export const VerificationQueryJson = Type.Object({ token: Type.Optional(Type.String()) });
