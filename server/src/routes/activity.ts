import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { listActivity } from '../db/activity';
import { responses } from '../schemas/common';

const ActivityJson = Type.Object({
  id: Type.Integer(),
  action: Type.String(),
  timestamp: Type.String(),
  target: Type.Optional(Type.String()),
  actor: Type.Union([Type.String(), Type.Null()]),
  actor_id: Type.Union([Type.Integer(), Type.Null()]),
});

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/activity',
    {
      preHandler: requireMaster,
      schema: {
        querystring: Type.Object({ limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) }),
        response: responses({ 200: Type.Object({ activity: Type.Array(ActivityJson) }) }),
      },
    },
    async (request) => {
      const rows = await listActivity(app.db, request.query.limit ?? 200);
      return {
        activity: rows.map((r) => ({
          id: r.id,
          action: r.action,
          timestamp: r.created_at,
          ...(r.target ? { target: r.target } : {}),
          actor: r.actor_email,
          actor_id: r.actor_id,
        })),
      };
    },
  );
};

export default activityRoutes;
