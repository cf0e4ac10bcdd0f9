import { Kind, type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

/**
 * Schemas with an `$id` are the named types of the API: registered once with the app, answered
 * and validated through `ref()`, and listed under that name in the OpenAPI document (and so in
 * the app's generated contract). Path and query schemas stay unnamed: the document lists them as
 * parameters, not as types.
 */

/** A use of a named schema, typed as the schema itself. */
export function ref<T extends TSchema>(schema: T): TUnsafe<Static<T>> {
  if (!schema.$id) throw new Error('ref() needs a schema with an $id');
  return Type.Unsafe<Static<T>>({ [Kind]: 'Ref', $ref: schema.$id });
}

/** One failed check of a request: the Spanish text and where it failed (part, then field path). */
export const ValidationItemSchema = Type.Object(
  { msg: Type.String(), loc: Type.Array(Type.Union([Type.String(), Type.Number()])) },
  { $id: 'ValidationItem' },
);
export type ValidationItem = Static<typeof ValidationItemSchema>;

/** `{"detail": "text"}`, or the list of `{msg, loc}` of a validation failure. */
export const ErrorBodySchema = Type.Object(
  { detail: Type.Union([Type.String(), Type.Array(ref(ValidationItemSchema))]) },
  { $id: 'ErrorBody', description: 'A refusal, in the Spanish the app shows as it is' },
);

/**
 * Response schemas of a route: its success answers plus the error shape for 4xx and 5xx. A success
 * that is not JSON is given by media type (`{ content: { 'text/html': { schema } } }`).
 */
export function responses<T extends Record<number, TSchema | { description: string; content: Record<string, { schema: TSchema }> }>>(
  success: T,
) {
  return { ...success, '4xx': ref(ErrorBodySchema), '5xx': ref(ErrorBodySchema) };
}

/** A row's id, in paths and bodies; capped at the 32-bit integer range both databases use for ids. */
export const MAX_ID = 2_147_483_647;
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
export const IdParams = Type.Object({ id: Id });

/** A position the owner gives in a list (plans, help videos); far beyond any list, within 32 bits. */
export const SortOrder = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });

export const Email = Type.String({ maxLength: 254 });
export const NullableString = Type.Union([Type.String(), Type.Null()]);
export const NullableNumber = Type.Union([Type.Number(), Type.Null()]);
export const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);

/** A WhatsApp number as typed into a form; its shape is checked with a Spanish detail. */
export const PhoneText = Type.String({ maxLength: 32 });

/** Lists that grow answer pages of this many entries unless asked for another size, up to PAGE_MAX. */
export const PAGE_DEFAULT = 100;
export const PAGE_MAX = 500;

/**
 * A page of a list, newest first: `limit` entries older than the `before` cursor (the
 * `next_before` of the previous page). Without `before`, the newest.
 */
export const PageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: PAGE_MAX })),
  before: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
});

/** The cursor of the page after this one, present while older entries exist. */
export const NextBefore = Type.Optional(
  Type.String({ description: 'Pass as `before` for the next page; absent on the last page' }),
);
