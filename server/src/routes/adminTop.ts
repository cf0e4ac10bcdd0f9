import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { requireMaster } from '../auth/guards';
import { findUserById, setUserTop } from '../db/users';
import { badRequest, notFound } from '../http/errors';
import { IdParams, responses } from '../schemas/common';
import { OwnerUserJson, toOwnerUserJson } from '../schemas/user';
import { ownerListRow } from './users';

/** Up to ten years; longer is what a permanent grant (no minutes) is for. */
const MAX_GRANT_MINUTES = 10 * 366 * 24 * 60;

const TopActionBody = Type.Object({
  action: Type.String({ maxLength: 32 }),
  minutes: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_GRANT_MINUTES })),
});

/** Actions the TOP administration sends; only "grant" is handled so far. */
const LATER_ACTIONS = new Set(['extend', 'end_trial', 'revoke']);

const adminTopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/admin/users/:id/top',
    {
      preHandler: requireMaster,
      schema: { params: IdParams, body: TopActionBody, response: responses({ 200: OwnerUserJson }) },
    },
    async (request) => {
      const { action, minutes } = request.body;
      if (action !== 'grant') {
        throw badRequest(LATER_ACTIONS.has(action) ? 'Acción no disponible todavía' : 'Acción desconocida');
      }
      const target = await findUserById(app.db, request.params.id);
      if (!target) throw notFound('Usuario no encontrado');
      if (target.role === 'master') throw badRequest('El Master no necesita KAVEN TOP');
      const now = app.now();
      const until = minutes === undefined ? null : new Date(now.getTime() + minutes * 60_000);
      await app.db.transaction().execute(async (trx) => {
        await setUserTop(trx, target.id, { until, source: 'manual' }, now);
        await recordActivity(
          request,
          'top_grant',
          `${target.email} (${minutes === undefined ? 'permanente' : `${minutes} min`})`,
          { db: trx },
        );
      });
      return toOwnerUserJson(await ownerListRow(app.db, target.id), app.now());
    },
  );
};

export default adminTopRoutes;
