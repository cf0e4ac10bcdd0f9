import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { ActivityListSchema, ActivityQuery } from '../schemas/activity';
import { ref, responses } from '../schemas/common';
import { listActivityEntries } from '../services/activity/list';

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/activity',
    {
      preHandler: requireMaster,
      schema: { operationId: 'listActivity', querystring: ActivityQuery, response: responses({ 200: ref(ActivityListSchema) }) },
    },
    async (request) => ({ activity: await listActivityEntries(app, request.query.limit) }),
  );
};

export default activityRoutes;
