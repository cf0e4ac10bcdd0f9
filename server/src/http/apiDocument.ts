import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { responses } from '../schemas/common';
import { API_TAGS, BEARER } from './operations';

/** Where the API lives; the document's paths are written relative to it, as the app calls them. */
export const API_PREFIX = '/api';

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
