/*
 * Defines the bodies for signing in and registering and the session that answers them. The static
 * types are derived from the schemas, so changing a field here changes both the validation and the
 * types the services compile against.
 */
import { type Static, Type } from '@sinclair/typebox';

import { Email, PhoneText, ref } from './common';
import { Password, UserSchema } from './users';

/** What signing in and registering answer: the bearer token and the account. */
export const SessionSchema = Type.Object(
  {
    access_token: Type.String(),
    token_type: Type.Literal('bearer'),
    user: ref(UserSchema),
  },
  { $id: 'Session' },
);
export type Session = Static<typeof SessionSchema>;

export const LoginBodySchema = Type.Object({ email: Email, password: Password }, { $id: 'LoginBody' });
export type LoginBody = Static<typeof LoginBodySchema>;

/**
 * Limits the length alone: an empty string passes, 101 characters do not.
 */
const ProfileText = Type.String({ maxLength: 100 });

/**
 * Each password field is checked by itself; the schema does not compare the two.
 */
export const RegisterBodySchema = Type.Object(
  {
    first_name: ProfileText,
    last_name: ProfileText,
    whatsapp: PhoneText,
    country: ProfileText,
    state: ProfileText,
    city: ProfileText,
    email: Email,
    password: Password,
    password_confirm: Password,
  },
  { $id: 'RegisterBody' },
);
export type RegisterBody = Static<typeof RegisterBodySchema>;
