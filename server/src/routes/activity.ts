/*
 * Serves the activity log to the owner, page by page. The requireMaster guard runs in onRequest,
 * before Fastify validates the PageQuery query string, and the checked query then goes unchanged
 * to listActivityEntries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { ActivityListSchema } from '../schemas/activity';
import { PageQuery, ref, responses } from '../schemas/common';
import { listActivityEntries } from '../services/activity/list';

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/activity',
    {
      onRequest: requireMaster,
      schema: { operationId: 'listActivity', querystring: PageQuery, response: responses({ 200: ref(ActivityListSchema) }) },
    },
    async (request) => listActivityEntries(app, request.query),
  );
};

export default activityRoutes;
