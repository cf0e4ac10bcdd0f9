import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { loadSummary } from '../services/summary/summary';
import { responses } from '../schemas/common';

const SummaryJson = Type.Object({
  users_active: Type.Integer(),
  users_total: Type.Integer(),
  links_active: Type.Integer(),
  links_total: Type.Integer(),
  orders_total: Type.Integer(),
  orders_pending: Type.Integer(),
  estimated_gain_by_margin: Type.Array(
    Type.Object({ from: Type.String(), to: Type.String(), count: Type.Integer(), estimated_gain: Type.Number() }),
  ),
});

const summaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/master/summary',
    { preHandler: requireMaster, schema: { response: responses({ 200: SummaryJson }) } },
    async () => loadSummary(app.db),
  );
};

export default summaryRoutes;
