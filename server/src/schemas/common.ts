import { type TSchema, Type } from '@sinclair/typebox';

/** `{"detail": "text"}`, or the list of `{msg, loc}` of a validation failure. */
export const ErrorBody = Type.Object({
  detail: Type.Union([
    Type.String(),
    Type.Array(Type.Object({ msg: Type.String(), loc: Type.Array(Type.Union([Type.String(), Type.Number()])) })),
  ]),
});

/** Response schemas of a route: its success answers plus the error shape for 4xx and 5xx. */
export function responses<T extends Record<number, TSchema>>(success: T) {
  return { ...success, '4xx': ErrorBody, '5xx': ErrorBody };
}

/** A row's id, in paths and bodies; capped at the 32-bit integer range both databases use for ids. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const IdParams = Type.Object({ id: Id });

/** A position the owner gives in a list (plans, help videos); far beyond any list, within 32 bits. */
export const SortOrder = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });

export const Ok = Type.Object({ ok: Type.Boolean() });

export const Email = Type.String({ maxLength: 254 });
export const NullableString = Type.Union([Type.String(), Type.Null()]);
export const NullableNumber = Type.Union([Type.Number(), Type.Null()]);

/** A quote link's token in a path: the links' own calls, the link's quote and its shared page. */
export const LinkTokenParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 200 }) });
