import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { type ErrorStatus, responses } from '../schemas/common';
import { API_TAGS, BEARER } from './operations';

/** Where the API lives; the document's paths are written relative to it, as the app calls them. */
export const API_PREFIX = '/api';

/** The name each refusal goes by in the document's `components.responses`. */
const REFUSAL_NAMES: Record<ErrorStatus, string> = {
  400: 'BadRequest',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'NotFound',
  408: 'RequestTimeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'PayloadTooLarge',
  414: 'UriTooLong',
  415: 'UnsupportedMediaType',
  422: 'Unprocessable',
  429: 'TooManyRequests',
  500: 'InternalError',
  502: 'BadGateway',
  503: 'Unavailable',
};

type Answer = { description?: string; content?: Record<string, { schema?: { $ref?: string } }> };
type Doc = { paths: Record<string, Record<string, { responses: Record<string, Answer | { $ref: string }> }>>; components: Record<string, unknown> };

/** What a success says where its schema gives no description of its own. */
const SUCCESS_DESCRIPTIONS: Record<string, string> = { 200: 'Hecho', 201: 'Creado', 204: 'Hecho, sin cuerpo' };

/**
 * Every operation answers a refusal with the same `ErrorBody`, described the same for its status:
 * written once under `components.responses` and named from each operation (`404: NotFound`), so
 * the document and the app's contract list an operation's refusals one line each. A refusal of
 * its own (a page, not JSON) stays where it is. Successes are described in words.
 */
function tidyAnswers(doc: Doc): Doc {
  const shared: Record<string, Answer> = {};
  for (const item of Object.values(doc.paths)) {
    for (const operation of Object.values(item)) {
      for (const [status, answer] of Object.entries(operation.responses)) {
        // @fastify/swagger's placeholder for a success without a description.
        if ('description' in answer && answer.description === 'Default Response' && SUCCESS_DESCRIPTIONS[status]) {
          answer.description = SUCCESS_DESCRIPTIONS[status];
        }
        const name = REFUSAL_NAMES[Number(status) as ErrorStatus];
        const content = 'content' in answer ? answer.content : undefined;
        const plain = content && Object.keys(content).join() === 'application/json' && content['application/json'].schema?.$ref;
        if (!name || plain !== '#/components/schemas/ErrorBody') continue;
        shared[name] ??= answer as Answer;
        operation.responses[status] = { $ref: `#/components/responses/${name}` };
      }
    }
  }
  const order = Object.values(REFUSAL_NAMES);
  doc.components.responses = Object.fromEntries(Object.entries(shared).sort(([a], [b]) => order.indexOf(a) - order.indexOf(b)));
  return doc;
}

/**
 * The OpenAPI document of the API, built from the routes' own schemas (each named schema, by its
 * `$id`, becomes a component of that name), served at /api/docs and as `app.swagger()`. The app's
 * types are generated from it (`npm run contract`). Install it before the routes: it collects
 * them as they register.
 */
export async function installApiDocument(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'KAVEN API',
        version: '1.0.0',
        description:
          'JSON both ways; a bearer token in Authorization where a session is needed. Refusals answer ' +
          '{"detail": …} in Spanish; 401 means only that the session is no longer valid.',
      },
      servers: [{ url: API_PREFIX }],
      tags: Object.entries(API_TAGS).map(([name, description]) => ({ name, description })),
      components: {
        securitySchemes: {
          [BEARER]: {
            type: 'http',
            scheme: 'bearer',
            description: 'El `access_token` de la sesión, que dan /auth/login y /auth/register',
          },
        },
      },
    },
    transformObject: (built) => tidyAnswers(('openapiObject' in built ? built.openapiObject : {}) as Doc) as object,
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`),
    },
  });
  app.get(
    `${API_PREFIX}/docs`,
    { schema: { hide: true, response: responses({ 200: Type.Unknown({ description: 'The OpenAPI document' }) }) } },
    async () => app.swagger(),
  );
}
