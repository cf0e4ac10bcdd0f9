/*
 * Registers three operations over the configured routes: list, save and remove. Fastify runs the
 * requireMaster hook at onRequest, before it parses the body, and then the handler passes the app
 * to a service. The two writes also hand over currentUser(request) and the pair from the path.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { PairParams, RouteConfigSchema, RouteConfigBodySchema, RouteConfigListSchema } from '../schemas/routeConfigs';
import { deleteRoute, listRoutes, saveRoute } from '../services/routeConfigs/routeConfigs';

/** The owner's per-route pricing. */
const routeConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/routes',
    {
      onRequest: requireMaster,
      schema: {
        ...about('routes', 'Lista las rutas configuradas'),
        operationId: 'listRoutes',
        response: responses({ 200: ref(RouteConfigListSchema) }),
      },
    },
    async () => ({ routes: await listRoutes(app) }),
  );

  app.put(
    '/routes/:pair',
    {
      onRequest: requireMaster,
      schema: {
        ...about('routes', 'Guarda el precio de una ruta'),
        operationId: 'saveRoute',
        params: PairParams,
        body: ref(RouteConfigBodySchema),
        response: responses({ 200: ref(RouteConfigSchema) }),
      },
    },
    async (request) => saveRoute(app, currentUser(request), request.params.pair, request.body),
  );

  // Declares 404 as a refusal of its own, which the PUT on the same path does not.
  app.delete(
    '/routes/:pair',
    {
      onRequest: requireMaster,
      schema: {
        ...about('routes', 'Quita la configuración de una ruta'),
        operationId: 'deleteRoute',
        params: PairParams,
        response: responses({ 204: Type.Null() }, [404]),
      },
    },
    async (request, reply) => {
      // Awaited before the reply is built, so a rejection goes to error handling and no 204 is
      // sent.
      await deleteRoute(app, currentUser(request), request.params.pair);
      // The null matches the Type.Null() declared for 204.
      return reply.status(204).send(null);
    },
  );
};

export default routeConfigRoutes;
