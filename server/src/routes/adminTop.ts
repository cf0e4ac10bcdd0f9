/*
 * Lets the owner list the accounts with TOP and change one account's TOP time or professional
 * number. Each route is guarded by requireMaster in onRequest, so the check comes before the body
 * is parsed, and the handlers leave the work to the top services.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { IdParams, ref, responses } from '../schemas/common';
import { ProWhatsappBodySchema, TopActionBodySchema, TopUserListSchema, TopUserSchema } from '../schemas/top';
import { listTopUsers, setAccountProWhatsapp } from '../services/top/admin';
import { applyTopAction } from '../services/top/topTime';

/** The owner's TOP administration: the accounts with TOP, their TOP time and professional number. */
const adminTopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Both writes answer with a single TOP user, so they share this response map.
  const answersTopUser = responses({ 200: ref(TopUserSchema) });

  app.get(
    '/admin/tops',
    { onRequest: requireMaster, schema: { operationId: 'listTopUsers', response: responses({ 200: ref(TopUserListSchema) }) } },
    async () => ({ tops: await listTopUsers(app) }),
  );

  // The acting owner and the target account are separate arguments: currentUser(request) is who
  // acts, params.id is whose TOP time changes.
  app.post(
    '/admin/users/:id/top',
    {
      onRequest: requireMaster,
      schema: { operationId: 'applyTopAction', params: IdParams, body: ref(TopActionBodySchema), response: answersTopUser },
    },
    async (request) => applyTopAction(app, currentUser(request), request.params.id, request.body),
  );

  app.patch(
    '/admin/users/:id/whatsapp',
    {
      onRequest: requireMaster,
      schema: { operationId: 'setProWhatsapp', params: IdParams, body: ref(ProWhatsappBodySchema), response: answersTopUser },
    },
    async (request) => setAccountProWhatsapp(app, currentUser(request), request.params.id, request.body),
  );
};

export default adminTopRoutes;
