import { type Static, Type } from '@sinclair/typebox';

import { ROLES } from '../../../shared/domain';
import { Email, NullableString, ref } from './common';

export const RoleSchema = Type.Union(
  ROLES.map((role) => Type.Literal(role)),
  { $id: 'Role', description: 'master: the owner; operator: a reseller; client: an end customer' },
);

const userFields = {
  id: Type.Integer(),
  email: Type.String(),
  role: ref(RoleSchema),
  name: Type.String(),
  top_until: NullableString,
  top_source: NullableString,
  top_active: Type.Boolean(),
  disabled: Type.Boolean(),
  email_verified: Type.Boolean(),
};

/**
 * The signed-in user, as /auth/me, login and registration answer it. `role` is the role in force:
 * a client with TOP is answered as "operator" until its TOP time ends.
 */
export const UserSchema = Type.Object(userFields, { $id: 'User' });
export type User = Static<typeof UserSchema>;

/** The fields of a row of the owner's user lists (the TOP list shows the same ones). */
export const ownerUserFields = {
  ...userFields,
  whatsapp_pro: NullableString,
  links_active: Type.Integer(),
  links_total: Type.Integer(),
};

/** A row of the owner's user lists: the same fields and some more. */
export const OwnerUserSchema = Type.Object(ownerUserFields, { $id: 'OwnerUser' });
export type OwnerUser = Static<typeof OwnerUserSchema>;

/** The shortest password an account may have; the owner's first one (a setting) included. */
export const MIN_PASSWORD_LENGTH = 6;
/** Long enough for any passphrase, short enough that hashing one cannot tie up the server. */
export const MAX_PASSWORD_LENGTH = 256;

export const Password = Type.String({ maxLength: MAX_PASSWORD_LENGTH });

export const CreateUserBodySchema = Type.Object(
  {
    email: Email,
    password: Password,
    // The owner account exists once, from the first start; the owner creates resellers and clients.
    role: Type.Union([Type.Literal('operator'), Type.Literal('client')]),
  },
  { $id: 'CreateUserBody' },
);
export type CreateUserBody = Static<typeof CreateUserBodySchema>;

export const UserDisabledBodySchema = Type.Object({ disabled: Type.Boolean() }, { $id: 'UserDisabledBody' });
