import { type Static, Type } from '@sinclair/typebox';

import type { OwnerListRow, UserRow } from '../db/users';
import { effectiveRole, isTopActive } from '../services/top/entitlement';
import { NullableString } from './common';

const Role = Type.Union([Type.Literal('master'), Type.Literal('operator'), Type.Literal('client')]);

/**
 * The signed-in user, as /auth/me, login and registration answer it. `role` is the role in force:
 * a client with TOP is answered as "operator" until its TOP time ends.
 */
export const UserJson = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: Role,
  name: Type.String(),
  top_until: NullableString,
  top_source: NullableString,
  top_active: Type.Boolean(),
  disabled: Type.Boolean(),
  email_verified: Type.Boolean(),
});

/** A row of the owner's user lists: the same fields and some more. */
export const OwnerUserJson = Type.Composite([
  UserJson,
  Type.Object({
    whatsapp_pro: NullableString,
    links_active: Type.Integer(),
    links_total: Type.Integer(),
  }),
]);

export const SessionJson = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('bearer'),
  user: UserJson,
});

export function toUserJson(row: UserRow, now: Date): Static<typeof UserJson> {
  return {
    id: row.id,
    email: row.email,
    role: effectiveRole(row, now),
    name: row.name,
    top_until: row.top_until,
    top_source: row.top_source,
    top_active: isTopActive(row, now),
    disabled: row.disabled === 1,
    email_verified: row.email_verified === 1,
  };
}

export function toOwnerUserJson(row: OwnerListRow, now: Date): Static<typeof OwnerUserJson> {
  return {
    ...toUserJson(row, now),
    whatsapp_pro: row.whatsapp_pro,
    links_active: row.links_active,
    links_total: row.links_total,
  };
}
