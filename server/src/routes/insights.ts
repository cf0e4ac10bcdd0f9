/*
 * Registers one route that answers with whatever loadInsights returns for the period in the query
 * string. The guard runs in onRequest and the query is validated after it, so the service is
 * reached by an accepted caller with a period that fits InsightsQuery.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { InsightsQuery, InsightsSchema } from '../schemas/insights';
import { loadInsights } from '../services/insights/insights';

/** The owner's business in charts: every figure of a period in one call. */
const insightsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/master/insights',
    {
      onRequest: requireMaster,
      schema: {
        ...about('insights', 'Las cifras del negocio en un período, para los gráficos del dueño'),
        operationId: 'getInsights',
        querystring: InsightsQuery,
        response: responses({ 200: ref(InsightsSchema) }),
      },
    },
    async (request) => loadInsights(app, request.query.period),
  );
};

export default insightsRoutes;
