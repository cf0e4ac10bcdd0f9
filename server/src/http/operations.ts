import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import { errorAnswer, type ErrorStatus } from '../schemas/common';

/**
 * What an operation of the API can answer besides what its own code refuses, worked out from the
 * route as registered, the same way for every route: its guard's refusals and the session it
 * reads, what a body can be refused for, its rate limit. Each is added to the route's response
 * schemas (so the API document lists it and the answer is serialized as `ErrorBody`), and the
 * guard gives the operation's `security`. A route lists only what its service adds:
 * `responses({ 200: … }, [404, 409])`.
 */

/**
 * The resources of the API: every operation names one of these as its only tag (`tags: ['links']`)
 * and has a one-line `summary` in Spanish; a new resource is one line here.
 */
export const API_TAGS = {
  auth: 'Sesiones: entrar, registrarse, salir y confirmar el email',
  users: 'Las cuentas, administradas por el dueño',
  settings: 'Los ajustes del negocio y lo que cualquiera sabe antes de entrar',
  summary: 'El resumen del panel del dueño',
  activity: 'El registro de cambios',
  reference: 'Países, bancos, tasas de mercado y rutas públicas',
  quotes: 'Cotizaciones, a la tasa del negocio o de un link',
  links: 'Los links de cotización personalizados y su página compartida',
  routes: 'La configuración de precio de cada ruta',
  whatsapps: 'Los números de WhatsApp del negocio',
  profile: 'El perfil comercial de un revendedor',
  orders: 'Las solicitudes de cambio y su seguimiento',
  top: 'KAVEN TOP: estado, perfil, prueba gratis, oferta y su administración',
  plans: 'Los planes de KAVEN TOP',
  payments: 'Los pagos de KAVEN TOP por PIX y sus comprobantes',
  help: 'Los videos de ayuda',
  insights: 'Las cifras del negocio para los gráficos del dueño',
  health: 'Si el proceso está en marcha y puede atender, para un balanceador',
} as const;

export type ApiTag = keyof typeof API_TAGS;

/** What an operation is about, spread into its schema: `schema: { ...about('links', 'Crea un link'), … }`. */
export function about(tag: ApiTag, summary: string): { tags: [ApiTag]; summary: string } {
  return { tags: [tag], summary };
}

/**
 * For a body the route reads from the stream itself, which no schema validates (the receipt
 * upload's form): the document shows it as `contentType` with `schema`. Spread into the route's
 * `config`.
 */
export function documentedBody(contentType: string, schema: TSchema) {
  return {
    swaggerTransform: ({ schema: routeSchema, url }: { schema: FastifySchema; url: string }) => ({
      schema: { ...routeSchema, body: schema, consumes: [contentType] },
      url,
    }),
  };
}

/** The one security scheme: the session's bearer token. */
export const BEARER = 'bearer';

/** What a guard tells the API document about itself. */
export type GuardFacts = {
  /** `required`: no call without a live session; `optional`: a token is read when one is sent. */
  session: 'required' | 'optional';
  refuses: readonly ErrorStatus[];
};

const FACTS = Symbol('guard facts');
type Described = { [FACTS]?: GuardFacts };

/** A guard (`onRequest` hook) that says what it refuses and which session it reads. */
export function describedGuard<T extends (...args: never[]) => unknown>(facts: GuardFacts, guard: T): T {
  return Object.assign(guard, { [FACTS]: facts });
}

function guardFactsOf(route: RouteOptions): GuardFacts | undefined {
  const hooks = [route.onRequest ?? []].flat() as Described[];
  return hooks.map((hook) => hook[FACTS]).find((facts) => facts !== undefined);
}

/** Methods whose requests carry a body, which can be malformed, too large, of another type or late. */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** What the route as registered can refuse, apart from its own code. */
function derivedAnswers(route: RouteOptions, method: string, guard: GuardFacts | undefined): Set<ErrorStatus> {
  const schema = route.schema ?? {};
  const answers: ErrorStatus[] = [500];
  // A guard reads the session from the database (unless it is held in memory just then).
  if (guard) answers.push(...guard.refuses, 503);
  if (BODY_METHODS.has(method)) answers.push(400, 408, 413, 415);
  // The router refuses a path value that is not valid percent-encoding, or one too long.
  if (route.url.includes(':')) answers.push(400, 414);
  if (schema.body || schema.params || schema.querystring) answers.push(422);
  if (route.config && 'rateLimit' in route.config) answers.push(429);
  return new Set(answers);
}

/** Call before the routes register, so every route of the API is completed as it registers. */
export function installOperationAnswers(app: FastifyInstance, prefix: string): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as (RouteOptions['schema'] & { hide?: boolean; security?: unknown }) | undefined;
    if (!schema || schema.hide || !route.url.startsWith(`${prefix}/`)) return;
    const method = [route.method].flat()[0];
    const guard = guardFactsOf(route);
    const response = { ...(schema.response as Record<string, unknown> | undefined) };
    for (const status of derivedAnswers(route, method, guard)) response[status] ??= errorAnswer(status);
    schema.response = response;
    // Open routes say so (an empty list); a token that is only read when sent is optional.
    schema.security ??= !guard ? [] : guard.session === 'required' ? [{ [BEARER]: [] }] : [{}, { [BEARER]: [] }];
  });
}
