import { type Static, Type } from '@sinclair/typebox';

/** The answer of a request for a confirmation link. */
export const EmailVerificationSentSchema = Type.Object(
  {
    /** True when the address was confirmed already, and no mail went out. */
    already_verified: Type.Boolean(),
  },
  { $id: 'EmailVerificationSent' },
);
export type EmailVerificationSent = Static<typeof EmailVerificationSentSchema>;

/** The mailed link's query; a missing or odd token is answered with the page, not a JSON error. */
export const VerificationQuery = Type.Object({ token: Type.Optional(Type.String()) });

