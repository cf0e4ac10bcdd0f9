/*
 * Answers the summary figures with a single GET: requireMaster runs first, then loadSummary
 * receives app.db alone, and since nothing is read from the request, the figures cannot be
 * narrowed by a query or a path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { SummarySchema } from '../schemas/summary';
import { loadSummary } from '../services/summary/summary';

const summaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/master/summary',
    {
      onRequest: requireMaster,
      schema: {
        ...about('summary', 'Cuentas, links y solicitudes por ruta y estado'),
        operationId: 'getSummary',
        response: responses({ 200: ref(SummarySchema) }),
      },
    },
    async () => loadSummary(app.db),
  );
};

export default summaryRoutes;
