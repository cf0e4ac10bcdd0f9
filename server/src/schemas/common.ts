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
 * The refusals an operation can answer, each with what it means to a caller. Every one carries
 * an `ErrorBody`; 429 and 503 also say in Retry-After how long to wait.
 */
export const ERROR_ANSWERS = {
  400: 'Petición no válida: un cuerpo que no es JSON, o un dato que la regla no admite',
  401: 'Sin sesión válida (falta el token, venció o se cerró): la app cierra la sesión',
  403: 'La sesión no tiene permiso para esto',
  404: 'No existe, o no es de quien pregunta',
  408: 'El cuerpo tardó demasiado en llegar, o llegaba demasiado despacio',
  409: 'Choca con el estado actual de lo que se quiere cambiar',
  410: 'Existió, pero ya no está disponible',
  413: 'El cuerpo es demasiado grande',
  414: 'La dirección es demasiado larga',
  415: 'Tipo de contenido no admitido',
  422: 'Datos no válidos: `detail` los nombra campo por campo',
  429: 'Demasiados intentos: vuelve a intentarlo pasados los segundos de Retry-After',
  500: 'Error interno del servidor',
  502: 'El servidor de correo no aceptó el mensaje',
  503: 'Servicio no disponible por un momento: vuelve a intentarlo pasados los segundos de Retry-After',
} as const;
export type ErrorStatus = keyof typeof ERROR_ANSWERS;

/** Plain JSON schema: the header is documented, never validated or serialized. */
const RETRY_AFTER = {
  'retry-after': { type: 'integer', minimum: 1, description: 'Segundos que conviene esperar antes de repetir la petición' },
};

/** The answer of one refusal: `ErrorBody`, described for its status. */
export function errorAnswer(status: ErrorStatus): TUnsafe<Static<typeof ErrorBodySchema>> {
  return Type.Unsafe<Static<typeof ErrorBodySchema>>({
    [Kind]: 'Ref',
    $ref: ErrorBodySchema.$id,
    description: ERROR_ANSWERS[status],
    ...(status === 429 || status === 503 ? { headers: RETRY_AFTER } : {}),
  });
}

/**
 * Response schemas of a route: its success answers, and the refusals its own code and services
 * can give (`[404, 409]`; 503 where the route reads the database and no guard does). What its
 * guard, its body and its rate limit can refuse is added for every route alike
 * (`http/operations.ts`). A success that is not JSON is given by media type
 * (`{ content: { 'text/html': { schema } } }`).
 */
export function responses<T extends Record<number, TSchema | { description: string; content: Record<string, { schema: TSchema }> }>>(
  success: T,
  refuses: readonly ErrorStatus[] = [],
): T & Partial<Record<ErrorStatus, ReturnType<typeof errorAnswer>>> {
  return { ...success, ...Object.fromEntries(refuses.map((status) => [status, errorAnswer(status)])) };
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
