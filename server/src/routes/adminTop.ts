/*
 * Lets the master account list the accounts with TOP, change an account's TOP time and set its
 * professional number. Each route is guarded by requireMaster in onRequest, ahead of body parsing
 * and validation. The two writing routes pass their service both the signed-in user and the
 * account id from the path, so the one acting and the one acted on stay distinct.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { IdParams, ref, responses } from '../schemas/common';
import { ProWhatsappBodySchema, TopActionBodySchema, TopUserListSchema, TopUserSchema } from '../schemas/top';
import { listTopUsers, setAccountProWhatsapp } from '../services/top/admin';
import { applyTopAction } from '../services/top/topTime';

/** The owner's TOP administration: the accounts with TOP, their TOP time and professional number. */
const adminTopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The list is answered under a `tops` key, not as a bare array, so the service's result has to
  // be wrapped here.
  app.get(
    '/admin/tops',
    {
      onRequest: requireMaster,
      schema: {
        ...about('top', 'Lista las cuentas con KAVEN TOP'),
        operationId: 'listTopUsers',
        response: responses({ 200: ref(TopUserListSchema) }),
      },
    },
    async () => ({ tops: await listTopUsers(app) }),
  );

  app.post(
    '/admin/users/:id/top',
    {
      onRequest: requireMaster,
      schema: {
        ...about('top', 'Otorga, extiende o revoca el KAVEN TOP de una cuenta'),
        operationId: 'applyTopAction',
        params: IdParams,
        body: ref(TopActionBodySchema),
        response: responses({ 200: ref(TopUserSchema) }, [404, 409]),
      },
    },
    async (request) => applyTopAction(app, currentUser(request), request.params.id, request.body),
  );

  // As in the route above, the account changed comes from the path and never from the session;
  // currentUser only says who is asking.
  app.patch(
    '/admin/users/:id/whatsapp',
    {
      onRequest: requireMaster,
      schema: {
        ...about('top', 'Cambia el WhatsApp profesional de una cuenta'),
        operationId: 'setProWhatsapp',
        params: IdParams,
        body: ref(ProWhatsappBodySchema),
        response: responses({ 200: ref(TopUserSchema) }, [404]),
      },
    },
    async (request) => setAccountProWhatsapp(app, currentUser(request), request.params.id, request.body),
  );
};

export default adminTopRoutes;
