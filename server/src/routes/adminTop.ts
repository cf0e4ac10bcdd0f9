import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { IdParams, ref, responses } from '../schemas/common';
import { TopActionBodySchema } from '../schemas/top';
import { OwnerUserSchema } from '../schemas/users';
import { applyTopAction } from '../services/top/grant';

const adminTopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/admin/users/:id/top',
    {
      preHandler: requireMaster,
      schema: { operationId: 'applyTopAction', params: IdParams, body: ref(TopActionBodySchema), response: responses({ 200: ref(OwnerUserSchema) }) },
    },
    async (request) => applyTopAction(app, currentUser(request), request.params.id, request.body),
  );
};

export default adminTopRoutes;
